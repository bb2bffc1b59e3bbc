// Practical-information pages and the welcome news item, as Markdown.

export interface PagePictures {
  /**
   * Placed unchanged between the parentheses of a Markdown image in the arrival page, so it must
   * be a complete address without spaces or a stray closing parenthesis. buildInfo passes a PNG
   * data URI, which makes the whole picture part of the message text.
   */
  transport: string;
  /**
   * Shown above the list of rooms by floor. The list is typed separately from the drawing, so
   * moving a room to another floor means changing both.
   */
  venue: string;
  /**
   * Shown above a numbered list of five places to eat. The picture is drawn without reference to
   * that list, so renumbering the list does not alter the map.
   */
  meals: string;
  /**
   * The image's alternative text says that the card carries the network name and password, and the
   * page also writes both out below it. A change to either has to be made in the picture and in
   * the text.
   */
  wifi: string;
}

/**
 * What buildInfo needs to make one info record; it adds the id, the dates and the other server
 * fields itself.
 */
export interface PageText {
  title: string;
  /**
   * Markdown held in a template literal, which keeps line breaks and leading spaces. The text
   * therefore starts at the left margin: indenting it with the code by four spaces or more would
   * turn paragraphs into Markdown code blocks.
   */
  message: string;
  /** Day of September or October 2017 on which the page was published, for ordering. */
  published: { month: 9 | 10; day: number };
}

/**
 * Has no trailing slash because the pages append paths such as /normas to it. It also serves as
 * visible link text in the contacts page.
 */
const site = 'https://quendo2017.org.br';
/**
 * A bare address without a scheme: the pages show it as link text and put mailto: in front of it
 * for the target.
 */
const secretariat = 'secretaria@quendo2017.org.br';

/**
 * Fills the given pictures into fixed texts; nothing else varies between calls. Room names, times
 * and prices are typed into the text and not read from the catalogue or the programme, so renaming
 * a room there leaves these pages as they were.
 */
export function informationPages(pictures: PagePictures): PageText[] {
  // The pages are not listed by date. buildInfo sorts them by creation instant, so the guidance
  // for presenters, sixth here but published on 21 September, becomes the second record. Each
  // published day is different and the random delay is limited to six hours after noon UTC, so the
  // delay cannot change that order. Moving a page within this list still changes which random
  // delay it gets.
  return [
    {
      title: 'Como chegar ao Centro de Convenções',
      published: { month: 9, day: 18 },
      message: `## Endereço

**Centro de Convenções Araucária**
Rua das Nascentes, 1500 — Jardim Botânico, Curitiba (PR)

![Mapa com os trajetos da rodoferroviária e do aeroporto até o local do congresso](${pictures.transport})

## Do aeroporto

- **Táxi ou aplicativo:** cerca de 18 km e 30 minutos sem trânsito. Peça para descer na **entrada principal**, voltada para a Rua das Nascentes.
- **Ônibus executivo:** sai do desembarque a cada 20 minutos e para na rodoferroviária; de lá, siga as instruções abaixo.

## Da rodoferroviária

1. Atravesse a passarela até o terminal urbano.
2. Tome a linha **203 — Campus** (tarifa de R$ 4,25, pagamento com cartão transporte ou em dinheiro).
3. Desça no ponto **Centro de Convenções**, cerca de 15 minutos depois.

## De carro

O estacionamento do centro de convenções tem 300 vagas e custa R$ 15,00 por dia. As vagas acabam cedo: **prefira o transporte público** ou combine caronas com colegas.

## Dicas

- Nos dias 11 e 12 o trânsito na Avenida das Torres fica intenso entre 7h30 e 9h. Saia com antecedência para não perder a primeira sessão.
- Traga um agasalho: em outubro as manhãs em Curitiba costumam ser frias.

Mais informações em [${site}/como-chegar](${site}/como-chegar).`,
    },
    {
      title: 'Mapa do Centro de Convenções',
      published: { month: 9, day: 25 },
      message: `## Onde fica cada sala

![Planta do térreo e do piso superior do Centro de Convenções Araucária](${pictures.venue})

### Térreo

- **Auditório Central:** sessões de abertura e de encerramento, conferências, mesas-redondas e painéis.
- **Auditório Norte** e **Auditório Sul:** sessões temáticas orais.
- **Salas 101 a 104:** sessões temáticas orais; no dia 10, minicursos e oficinas.
- **Laboratórios 1 e 2:** minicursos e oficinas com computadores.
- **Hall de Pôsteres:** painéis numerados de 1 a 180, organizados por eixo temático.
- **Foyer:** coffee breaks, lançamento de livros e coquetel.
- **Secretaria:** credenciamento, certificados, achados e perdidos.

### Piso superior

- **Salas 201 a 203:** sessões temáticas orais e reuniões dos grupos de trabalho.
- **Sala de apoio aos palestrantes:** teste das apresentações e guarda-volumes.
- **Sala de amamentação e espaço de descanso.**

O piso superior é acessível pelo elevador, ao lado da escada principal. Todos os auditórios têm lugares reservados para pessoas com deficiência.`,
    },
    {
      title: 'Alimentação',
      published: { month: 10, day: 2 },
      message: `## Coffee breaks

Servidos no **Foyer**, nos intervalos da manhã (10h às 10h30) e da tarde (15h30 às 16h), para todos os inscritos. Há sempre opções **sem glúten**, **sem lactose** e **veganas**, identificadas nas bandejas.

## Almoço

O congresso não oferece almoço. O intervalo vai das 12h às 14h, e há boas opções a poucos minutos a pé:

![Mapa dos restaurantes próximos ao Centro de Convenções](${pictures.meals})

1. **Restaurante Universitário** — bufê a R$ 8,00 para inscritos com crachá; das 11h às 14h.
2. **Empório da Praça** — pratos executivos e saladas; aceita vale-refeição.
3. **Cantina Nonna Rosa** — massas e sopas; reserve para grupos acima de seis pessoas.
4. **Feira orgânica do campus** — terças e quintas, das 11h às 13h30; lanches e sucos.
5. **Café do Bosque** — cafés, sanduíches e doces; aberto até as 21h.

## Água

Há bebedouros no térreo e no piso superior. **Traga sua garrafa:** para reduzir o lixo, o congresso não distribui copos descartáveis.`,
    },
    {
      title: 'Wi-Fi e tomadas',
      published: { month: 10, day: 5 },
      message: `## Internet sem fio

![Cartão com o nome da rede e a senha do Wi-Fi](${pictures.wifi})

- **Rede:** Quendo2017
- **Senha:** araucaria2017

A rede cobre os auditórios, as salas, o Foyer e o Hall de Pôsteres. Quem tem conta **eduroam** pode usar a rede da universidade com o login da sua instituição.

## Uso consciente

- Evite transmissões de vídeo e atualizações de sistema durante as sessões: a rede é compartilhada por mais de mil pessoas.
- Apresentadores devem levar os arquivos em pen drive e **não depender da internet** para a apresentação.

## Tomadas

Há mesas com tomadas no Foyer e no fundo de cada auditório. O padrão é o brasileiro (NBR 14136), em 127 V; a Secretaria empresta alguns adaptadores mediante documento.`,
    },
    {
      title: 'Credenciamento e certificados',
      published: { month: 9, day: 28 },
      message: `## Credenciamento

O credenciamento funciona na **Secretaria**, no térreo, ao lado da entrada principal:

- dia 10, das 7h30 às 20h;
- dias 11 e 12, das 7h30 às 18h;
- dia 13, das 7h30 às 12h.

Apresente um **documento com foto** e, se for estudante, o comprovante de matrícula. Você recebe o crachá, o programa impresso e a sacola do congresso.

## Certificados

Os certificados de participação, de apresentação de trabalho, de minicurso e de oficina ficam disponíveis na [área do participante](${site}/participante) até 30 dias após o congresso. A presença nos minicursos e oficinas é registrada **no início e no fim de cada atividade**; quem não registrar as duas não recebe o certificado.

Dúvidas: [${secretariat}](mailto:${secretariat}).`,
    },
    {
      title: 'Orientações para apresentadores',
      published: { month: 9, day: 21 },
      message: `## Sessões temáticas orais

- Cada trabalho tem **15 minutos** de apresentação e 5 de debate; a coordenação da sessão controla o tempo.
- Entregue o arquivo (PDF ou PPTX) na **sala de apoio aos palestrantes**, no piso superior, até uma hora antes da sessão.
- Chegue à sala 10 minutos antes do início e apresente-se à coordenação.

## Sessões de pôsteres

- Tamanho do pôster: **90 cm de largura por 120 cm de altura**.
- Fixe o pôster no painel com o número do seu trabalho, no Hall de Pôsteres, até as 17h do dia da sessão. Fitas estão disponíveis na Secretaria.
- Pelo menos um dos autores deve ficar junto ao pôster durante toda a sessão, das 17h30 às 19h.
- Retire o pôster até as 12h do dia seguinte; os que ficarem serão descartados.

## Prêmio Jovem Pesquisador

Os trabalhos finalistas estão marcados no programa. A avaliação acontece durante as sessões, e a entrega do prêmio será no dia 12, às 17h30, no Auditório Central.

Consulte o [modelo de apresentação](${site}/modelos) e as [normas completas](${site}/normas).`,
    },
    {
      title: 'Contatos e emergências',
      published: { month: 10, day: 6 },
      message: `## Organização

- **Secretaria do congresso:** térreo, ao lado da entrada principal.
- **E-mail:** [${secretariat}](mailto:${secretariat})
- **Site:** [${site}](${site})

A equipe de apoio usa **camiseta verde** e pode ajudar com salas, horários e achados e perdidos.

## Emergências

- **Primeiros socorros:** sala ao lado da Secretaria, com ambulância de plantão durante todo o evento.
- **SAMU:** 192
- **Bombeiros:** 193
- **Polícia Militar:** 190

Em caso de alarme de incêndio, siga as placas de **saída de emergência** e as orientações da brigada. O ponto de encontro é o estacionamento, em frente à entrada principal.

## Acessibilidade

Há intérprete de Libras nas sessões do Auditório Central. Para pedir apoio em outras atividades, procure a Secretaria com pelo menos um dia de antecedência.`,
    },
  ];
}

/**
 * Supplies only the title and the Markdown message; buildNews adds the cover as a separate field
 * and the creation instant, 9 October, the day before the congress opens.
 */
export function welcomeNews(): { title: string; message: string } {
  // The conference name and the counts of talks, panels and courses are literal text, not taken
  // from conferenceName or counted from the programme, so they need updating by hand when those
  // change. The opening time of the registration desk also appears in the registration page and
  // must agree with it.
  return {
    title: 'Bem-vindas e bem-vindos ao Quendo 2017!',
    message: `A comissão organizadora dá as boas-vindas a todas e todos os participantes do **Quendo 2017 — Congresso Brasileiro de Ambiente e Sociedade**, de 10 a 13 de outubro, no Centro de Convenções Araucária, em Curitiba.

São 1.240 inscritos, 612 trabalhos aprovados em 14 eixos temáticos, 4 conferências, 3 mesas-redondas, 2 painéis e 29 minicursos e oficinas. Neste aplicativo você encontra a **programação completa**, pode montar a sua **agenda** e curtir as atividades de que mais gostar.

O credenciamento abre no dia 10, às 7h30, na Secretaria. Veja em **Informações** como chegar, o mapa das salas, onde almoçar e a senha do Wi-Fi.

Bom congresso!`,
  };
}
