// Thematic axes of the call for papers; each oral session takes one topic of one axis.

export const thematicAxes: readonly { axis: string; topics: readonly string[] }[] = [
  {
    axis: 'Recursos hídricos e saneamento',
    topics: [
      'governança de bacias hidrográficas e comitês',
      'qualidade da água em mananciais urbanos',
      'saneamento básico em pequenos municípios',
      'reúso de água e drenagem urbana sustentável',
      'conflitos pelo uso da água no semiárido',
      'monitoramento participativo de rios e nascentes',
      'águas subterrâneas, vulnerabilidade e proteção de aquíferos',
    ],
  },
  {
    axis: 'Mudanças climáticas',
    topics: [
      'adaptação de cidades costeiras à elevação do nível do mar',
      'eventos extremos, defesa civil e percepção de risco',
      'inventários de emissões e metas municipais',
      'agricultura de baixo carbono',
      'modelagem climática regional e cenários',
      'justiça climática e populações vulneráveis',
      'ondas de calor e saúde urbana',
    ],
  },
  {
    axis: 'Biodiversidade e conservação',
    topics: [
      'unidades de conservação e uso público',
      'fauna atropelada em rodovias',
      'restauração de matas ciliares',
      'polinizadores e serviços ecossistêmicos',
      'espécies exóticas invasoras',
      'corredores ecológicos na Mata Atlântica',
      'campos naturais e Floresta com Araucária',
    ],
  },
  {
    axis: 'Agroecologia e sistemas alimentares',
    topics: [
      'transição agroecológica na agricultura familiar',
      'feiras orgânicas e circuitos curtos de comercialização',
      'sementes crioulas e bancos comunitários',
      'sistemas agroflorestais',
      'agrotóxicos e saúde do trabalhador rural',
      'segurança alimentar e alimentação escolar',
      'quintais produtivos e agricultura urbana',
    ],
  },
  {
    axis: 'Cidades sustentáveis',
    topics: [
      'mobilidade ativa e transporte público',
      'áreas verdes e arborização urbana',
      'habitação em áreas de risco',
      'planos diretores e participação popular',
      'ilhas de calor',
      'parques lineares e fundos de vale',
      'resiliência urbana',
    ],
  },
  {
    axis: 'Educação ambiental',
    topics: [
      'práticas na educação básica',
      'formação de professores',
      'trilhas interpretativas e educação ao ar livre',
      'comunicação e divulgação científica',
      'experiências com comunidades tradicionais',
      'jogos e tecnologias digitais',
      'universidades sustentáveis',
    ],
  },
  {
    axis: 'Resíduos sólidos e economia circular',
    topics: [
      'catadores e cooperativas de reciclagem',
      'logística reversa',
      'compostagem de resíduos orgânicos',
      'encerramento de lixões',
      'resíduos da construção civil',
      'microplásticos',
      'consumo, descarte e obsolescência',
    ],
  },
  {
    axis: 'Energia e sociedade',
    topics: [
      'energia solar fotovoltaica distribuída',
      'impactos socioambientais de hidrelétricas',
      'eficiência energética em edificações públicas',
      'biocombustíveis e uso da terra',
      'parques eólicos e comunidades do litoral nordestino',
      'pobreza energética',
      'transição energética justa',
    ],
  },
  {
    axis: 'Saúde e ambiente',
    topics: [
      'vigilância em saúde ambiental',
      'arboviroses e saneamento',
      'poluição do ar e doenças respiratórias',
      'mercúrio e garimpo na Amazônia',
      'Saúde Única',
      'saúde do trabalhador e ambiente',
      'qualidade do ar em ambientes internos',
    ],
  },
  {
    axis: 'Geotecnologias e monitoramento ambiental',
    topics: [
      'sensoriamento remoto do desmatamento',
      'Cadastro Ambiental Rural',
      'drones no monitoramento ambiental',
      'mapeamento de uso e cobertura da terra',
      'dados abertos e plataformas colaborativas',
      'sensores de baixo custo',
    ],
  },
  {
    axis: 'Direito, políticas públicas e governança',
    topics: [
      'licenciamento ambiental',
      'Código Florestal e regularização ambiental',
      'pagamento por serviços ambientais',
      'conselhos municipais de meio ambiente',
      'responsabilização por danos ambientais',
      'acordos internacionais e Agenda 2030',
    ],
  },
  {
    axis: 'Povos e comunidades tradicionais',
    topics: [
      'territórios indígenas e gestão ambiental',
      'comunidades quilombolas e direitos territoriais',
      'pesca artesanal',
      'conhecimentos tradicionais e plantas medicinais',
      'faxinais e uso comum da terra',
      'conflitos territoriais',
    ],
  },
  {
    axis: 'Zonas costeiras e oceanos',
    topics: [
      'gerenciamento costeiro',
      'manguezais',
      'erosão costeira',
      'turismo de base comunitária',
      'áreas marinhas protegidas',
      'lixo no mar',
    ],
  },
  {
    axis: 'Economia ecológica',
    topics: [
      'valoração ambiental',
      'indicadores de sustentabilidade',
      'ICMS Ecológico',
      'consumo consciente',
      'responsabilidade socioambiental de empresas',
      'economia solidária',
    ],
  },
];

/**
 * Topics taken in turns across the axes, so that the sessions running side by side cover
 * different axes.
 */
export function oralSessionTitles(count: number): string[] {
  // Starts empty on each call, and its length is the one progress counter: the outer loop, the
  // inner guard and the stall check all read it. A count of 0 or below skips the loop and gives an
  // empty list.
  const titles: string[] = [];
  // A round is also an index into every topic list: round 0 takes the first topic of each axis,
  // round 1 the second. With the 14 axes above, a count of 20 uses all of round 0 and then the
  // second topic of the first six axes. The loop has no upper bound on rounds, so its end rests on
  // reaching count or on the check at the bottom.
  for (let round = 0; titles.length < count; round++) {
    // Remembers the length from before the pass over the axes, so that the check after it can tell
    // a round that added something from one that found every list used up.
    const before = titles.length;
    // The order of thematicAxes decides the order of the titles, and reordering the axes or their
    // topics changes which title stands at which position. For 15 titles, the last one is back at
    // the first axis: "Recursos hídricos e saneamento: qualidade da água em mananciais urbanos".
    for (const { axis, topics } of thematicAxes) {
      // The lists differ in length: nine axes hold seven topics and five hold six, so in round 6
      // the shorter ones are passed over instead of yielding "undefined" in a title. The second
      // condition stops additions in the middle of a round; without it a count of 3 would come
      // back with 14 titles. The axis goes in front because some topics, such as "práticas na
      // educação básica", say little without it.
      if (round < topics.length && titles.length < count) titles.push(`${axis}: ${topics[round]}`);
    }
    // A round that adds nothing means every axis has run out, and later rounds could add nothing
    // either, so without this throw the loop would never end. The lists hold 9 × 7 + 5 × 6 = 93
    // topics: a count of 93 is met in round 6, while 94 goes on to round 7, finds nothing and
    // fails with "Only 93 oral topics for 94". Callers get an error rather than a short list or
    // repeated titles.
    if (titles.length === before) throw new Error(`Only ${titles.length} oral topics for ${count}`);
  }
  // Reached only once the requested number is there. The array is built anew for each call, so a
  // caller may change it without touching thematicAxes or the result of another call.
  return titles;
}

/**
 * Ten poster titles written out by hand, not derived from thematicAxes. Some join two axes, such
 * as coasts and oceans with ecological economics, which is how 14 axes fit into ten titles. An
 * axis added or renamed above has to be carried over here by hand.
 */
export const posterSessionTitles: readonly string[] = [
  'Pôsteres: recursos hídricos e saneamento',
  'Pôsteres: mudanças climáticas e eventos extremos',
  'Pôsteres: biodiversidade, conservação e áreas protegidas',
  'Pôsteres: agroecologia, sistemas alimentares e desenvolvimento rural',
  'Pôsteres: cidades sustentáveis e educação ambiental',
  'Pôsteres: resíduos sólidos, energia e economia circular',
  'Pôsteres: saúde e ambiente',
  'Pôsteres: geotecnologias e monitoramento ambiental',
  'Pôsteres: direito, políticas públicas e povos e comunidades tradicionais',
  'Pôsteres: zonas costeiras, oceanos e economia ecológica',
];

/**
 * These 14 titles carry no axis prefix and have no link to thematicAxes, so nothing here fails
 * when the two drift apart. The list has no length check like the one in oralSessionTitles:
 * indexing past the last entry gives undefined, not an error.
 */
export const shortCourseTitles: readonly string[] = [
  'Introdução ao QGIS para análise espacial de dados ambientais',
  'Estatística aplicada a dados ecológicos com R',
  'Metodologias participativas em diagnósticos socioambientais',
  'Redação científica e publicação em periódicos da área ambiental',
  'Avaliação de impacto ambiental: etapas, métodos e estudos de caso',
  'Sensoriamento remoto com imagens Sentinel-2 e Landsat 8',
  'Valoração econômica de serviços ecossistêmicos',
  'Análise de ciclo de vida de produtos e serviços',
  'Monitoramento da qualidade da água com bioindicadores',
  'Modelagem hidrológica de bacias hidrográficas',
  'Cartografia social e mapeamento participativo',
  'Gestão de projetos socioambientais e captação de recursos',
  'Inventário de emissões de gases de efeito estufa para municípios',
  'Python para ciência de dados ambientais',
];

/**
 * Fifteen titles, one more than the short courses, so an index that is valid here may be out of
 * range there. No title occurs in both lists, which keeps a workshop and a short course
 * distinguishable by title alone; keep that in mind when adding one.
 */
export const workshopTitles: readonly string[] = [
  'Compostagem doméstica e minhocário',
  'Horta vertical com materiais reutilizados',
  'Produção de material didático para educação ambiental',
  'Identificação de aves urbanas com guias de campo e aplicativos',
  'Fotografia de natureza com o celular',
  'Jogos cooperativos para educação ambiental',
  'Elaboração de planos municipais de gestão de resíduos',
  'Comunicação científica nas redes sociais',
  'Sabão ecológico a partir de óleo de cozinha usado',
  'Desenho de sistemas agroflorestais',
  'Leitura de paisagem e interpretação ambiental',
  'Sensores de baixo custo com Arduino para monitorar água e ar',
  'Como escrever um bom resumo para congresso',
  'Mediação de conflitos socioambientais',
  'Ilustração científica botânica',
];
