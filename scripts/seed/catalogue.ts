// The conference's fixed catalogue: rooms, kinds of programme item and invited speakers.

export const conferenceName = 'Quendo 2017 — Congresso Brasileiro de Ambiente e Sociedade';

/**
 * The keys are what the code refers to; the values become the names of the place records.
 * buildPlaces walks the entries in this order and draws from the shared random source for each, so
 * inserting or moving a room changes the ids and instants of later records, while rewording a
 * value changes just the name. Keys must not be bare integers: JavaScript would list a key such as
 * 101 ahead of the others, whatever its place here.
 */
export const rooms = {
  central: 'Auditório Central',
  norte: 'Auditório Norte',
  sul: 'Auditório Sul',
  s101: 'Sala 101',
  s102: 'Sala 102',
  s103: 'Sala 103',
  s104: 'Sala 104',
  s201: 'Sala 201',
  s202: 'Sala 202',
  s203: 'Sala 203',
  lab1: 'Laboratório 1',
  lab2: 'Laboratório 2',
  posters: 'Hall de Pôsteres',
  foyer: 'Foyer',
} as const;

/**
 * Derived from the object, so a new room is accepted as soon as it is added above, and a misspelt
 * key in oralRooms fails to compile.
 */
export type RoomKey = keyof typeof rooms;

/** Rooms that host the parallel oral sessions, in the order the programme fills them. */
export const oralRooms: readonly RoomKey[] = [
  'norte',
  'sul',
  's101',
  's102',
  's103',
  's104',
  's201',
  's202',
  's203',
];

/**
 * Each entry becomes an event type record, whether or not a programme item uses it, because
 * buildEventTypes walks the whole object. Removing an unused entry is therefore not neutral: it
 * drops a record and its random draws, which changes the speakers, events and info pages built
 * afterwards.
 */
export const eventTypes = {
  opening: 'Sessão de Abertura',
  closing: 'Sessão de Encerramento',
  keynote: 'Conferência',
  roundTable: 'Mesa-Redonda',
  panel: 'Painel',
  oral: 'Sessão Temática Oral',
  posters: 'Sessão de Pôsteres',
  shortCourse: 'Minicurso',
  workshop: 'Oficina',
  coffee: 'Coffee Break',
  books: 'Lançamento de Livros',
  assembly: 'Assembleia Geral',
  culture: 'Apresentação Cultural',
  forum: 'Fórum de Pós-Graduação',
  workingGroup: 'Reunião de Grupo de Trabalho',
  special: 'Sessão Especial',
  award: 'Cerimônia de Premiação',
  social: 'Confraternização',
  // Offered in the call for activities, then dropped for lack of transport; kept on the server.
  fieldTrip: 'Visita Técnica',
} as const;

/**
 * Follows the keys above, so removing a kind makes code that still names it fail to compile.
 */
export type EventTypeKey = keyof typeof eventTypes;

/**
 * The shape each speaker is checked against. The look goes to the portrait drawing; the other
 * fields are copied into the speaker record under the same names.
 */
export interface SpeakerEntry {
  name: string;
  institution: string;
  /**
   * Leaving out this field, about or media leaves the key out of the record as well, as for aline,
   * who has none of the three.
   */
  profession?: string;
  /**
   * An empty text differs from a missing one: juliana and rodrigo have '' here, and their records
   * keep an empty about, because buildSpeakers tests for the key and not for its content.
   */
  about?: string;
  /**
   * Full address of the speaker's page, normally made with page().
   */
  media?: string;
  /** Drawing hints for the portrait. */
  look: { skin: string; hair: string; hairStyle: 'short' | 'long' | 'bun' | 'bald'; shirt: string };
}

/**
 * Appends the slug unchanged, with no lower-casing or accent removal, so callers must write it
 * ready for an address: Lúcia Fagundes Rocha is passed as lucia-fagundes-rocha.
 */
const page = (slug: string) => `https://quendo2017.org.br/palestrantes/${slug}`;

/**
 * The satisfies check holds each entry to SpeakerEntry without widening the type, so the exact
 * keys survive for SpeakerKey and each entry keeps its own set of optional fields, which the 'in'
 * tests of buildSpeakers narrow on. Position counts as well: it sets the order of ids and creation
 * instants and the number given to the portrait, 500 for helena up to 517 for rodrigo. Add new
 * speakers at the end to keep the existing portraits as they are; the events, built later, still
 * get other ids.
 */
export const speakers = {
  helena: {
    name: 'Helena Prado Vasconcelos',
    institution: 'Universidade Federal do Paraná',
    profession: 'Professora titular de Geografia',
    about:
      'Presidente da comissão organizadora do Quendo 2017. Pesquisa conflitos pelo uso da água em bacias urbanas e coordena o Laboratório de Estudos Socioambientais.',
    media: page('helena-prado-vasconcelos'),
    look: { skin: '#e8c4a0', hair: '#3b2a20', hairStyle: 'long', shirt: '#2f5d8a' },
  },
  ricardo: {
    name: 'Ricardo Amaral Nogueira',
    institution: 'Universidade Federal do Paraná',
    profession: 'Pró-reitor de Pesquisa e Pós-Graduação',
    about:
      'Engenheiro florestal, estuda dinâmica de florestas com araucária e manejo de fragmentos.',
    media: page('ricardo-amaral-nogueira'),
    look: { skin: '#d9a77c', hair: '#8a8a8a', hairStyle: 'short', shirt: '#444b57' },
  },
  marta: {
    name: 'Marta Queiroz Bittencourt',
    institution: 'Universidade de São Paulo',
    profession: 'Professora de Ciência Ambiental',
    about:
      'Trabalha há vinte anos com interdisciplinaridade na pós-graduação e com a história das políticas ambientais brasileiras.',
    media: page('marta-queiroz-bittencourt'),
    look: { skin: '#f0d2b6', hair: '#b8b2a8', hairStyle: 'bun', shirt: '#7a3b52' },
  },
  tiago: {
    name: 'Tiago Sampaio Lacerda',
    institution: 'Instituto Nacional de Pesquisas Espaciais',
    profession: 'Pesquisador em sistemas terrestres',
    about: 'Modela as relações entre água, energia e produção de alimentos em cenários climáticos.',
    media: page('tiago-sampaio-lacerda'),
    look: { skin: '#a8744f', hair: '#1c1512', hairStyle: 'short', shirt: '#3c7a5a' },
  },
  lucia: {
    name: 'Lúcia Fagundes Rocha',
    institution: 'Universidade de Brasília',
    profession: 'Professora de Direito Ambiental',
    about: 'Estuda licenciamento ambiental e participação social em conselhos de meio ambiente.',
    media: page('lucia-fagundes-rocha'),
    look: { skin: '#c68e64', hair: '#2a1c14', hairStyle: 'long', shirt: '#b5652b' },
  },
  paulo: {
    name: 'Paulo Henrique Teixeira Brandão',
    institution: 'Embrapa Florestas',
    profession: 'Pesquisador',
    about: 'Atua em sistemas agroflorestais e recuperação de áreas degradadas no Sul do país.',
    media: page('paulo-henrique-teixeira-brandao'),
    look: { skin: '#e2b48e', hair: '#5a3d28', hairStyle: 'short', shirt: '#5b6b2f' },
  },
  beatriz: {
    name: 'Beatriz Mendonça Arruda',
    institution: 'Universidade Federal de Minas Gerais',
    profession: 'Professora de Ecologia',
    about:
      'Coordena redes de ciência cidadã para o monitoramento de rios e de aves em áreas urbanas.',
    media: page('beatriz-mendonca-arruda'),
    look: { skin: '#8d5a3b', hair: '#140e0b', hairStyle: 'bun', shirt: '#2c7f8f' },
  },
  joaquim: {
    name: 'Joaquim Siqueira Paiva',
    institution: 'Universidade Federal do Pará',
    profession: 'Professor de Engenharia de Minas',
    about: 'Pesquisa segurança de barragens de rejeitos e gestão de riscos na mineração.',
    media: page('joaquim-siqueira-paiva'),
    look: { skin: '#b98360', hair: '#2b2b2b', hairStyle: 'bald', shirt: '#6d4c8a' },
  },
  renata: {
    name: 'Renata Albuquerque Lins',
    institution: 'Universidade Federal de Pernambuco',
    profession: 'Jornalista e professora de Comunicação',
    about: 'Estuda divulgação científica, jornalismo ambiental e desinformação.',
    media: page('renata-albuquerque-lins'),
    look: { skin: '#d49b72', hair: '#6b2f1a', hairStyle: 'long', shirt: '#c0394b' },
  },
  caio: {
    name: 'Caio Figueiredo Damasceno',
    institution: 'Universidade Federal do Amazonas',
    profession: 'Antropólogo',
    about:
      'Acompanha processos de gestão territorial e ambiental em terras indígenas do Alto Rio Negro.',
    media: page('caio-figueiredo-damasceno'),
    look: { skin: '#9c6a45', hair: '#120d0a', hairStyle: 'short', shirt: '#8a6d2f' },
  },
  juliana: {
    name: 'Juliana Torres Magalhães',
    institution: 'Universidade Federal de Santa Catarina',
    profession: 'Coordenadora de programa de pós-graduação',
    about: '',
    media: page('juliana-torres-magalhaes'),
    look: { skin: '#f1cfae', hair: '#c9a25a', hairStyle: 'long', shirt: '#395c9c' },
  },
  eduardo: {
    name: 'Eduardo Vilela Correia',
    institution: 'Universidade Estadual de Campinas',
    profession: 'Professor de Economia Ecológica',
    about:
      'Pesquisa a expansão da fronteira agrícola, o desmatamento na Amazônia e instrumentos econômicos de política ambiental.',
    media: page('eduardo-vilela-correia'),
    look: { skin: '#e0b08a', hair: '#3a2a1f', hairStyle: 'short', shirt: '#2e4a3f' },
  },
  sonia: {
    name: 'Sônia Maria Barreto Guedes',
    institution: 'Universidade Federal do Rio Grande do Sul',
    profession: 'Arquiteta e urbanista',
    about: 'Trabalha com planos municipais de adaptação à mudança do clima e drenagem urbana.',
    media: page('sonia-maria-barreto-guedes'),
    look: { skin: '#c99672', hair: '#4a4a4a', hairStyle: 'bun', shirt: '#8f3f2a' },
  },
  fernando: {
    name: 'Fernando Aguiar Peixoto',
    institution: 'Fundação Oswaldo Cruz',
    profession: 'Pesquisador em saúde ambiental',
    about: 'Investiga ondas de calor, poluição do ar e seus efeitos sobre a saúde nas cidades.',
    media: page('fernando-aguiar-peixoto'),
    look: { skin: '#7b4c30', hair: '#0f0b09', hairStyle: 'short', shirt: '#3f6f9a' },
  },
  aline: {
    name: 'Aline Cristina Matos Falcão',
    institution: 'Instituto Federal do Paraná',
    look: { skin: '#e6bf9a', hair: '#24180f', hairStyle: 'long', shirt: '#5e8c3a' },
  },
  gustavo: {
    name: 'Gustavo Rezende Coutinho',
    institution: 'Universidade Federal da Bahia',
    profession: 'Professor de Filosofia',
    about: 'Dedica-se à ética ambiental e à história do conceito de desenvolvimento sustentável.',
    media: page('gustavo-rezende-coutinho'),
    look: { skin: '#a06f4c', hair: '#6e6e6e', hairStyle: 'short', shirt: '#4b3f72' },
  },
  // Invited, but withdrew before the programme closed; their records stay on the server.
  patricia: {
    name: 'Patrícia Moura Leitão',
    institution: 'Universidade Federal do Ceará',
    profession: 'Professora de Oceanografia',
    about: 'Estuda erosão costeira e gerenciamento de praias.',
    media: page('patricia-moura-leitao'),
    look: { skin: '#d8a47e', hair: '#2d1d14', hairStyle: 'bun', shirt: '#1f7a8c' },
  },
  rodrigo: {
    name: 'Rodrigo Cavalcanti Dorneles',
    institution: 'Universidade Federal de Goiás',
    profession: 'Professor de Agronomia',
    about: '',
    look: { skin: '#edc7a3', hair: '#7a4b26', hairStyle: 'short', shirt: '#7f7f2a' },
  },
} satisfies Record<string, SpeakerEntry>;

/**
 * Used for the speaker id map, so a programme item can name only speakers that exist here.
 */
export type SpeakerKey = keyof typeof speakers;
