// The conference programme as local times in Curitiba (UTC−3 in October 2017, before
// daylight saving began on the 15th).
import { type EventTypeKey, oralRooms, type RoomKey, type SpeakerKey } from './catalogue';
import {
  oralSessionTitles,
  posterSessionTitles,
  shortCourseTitles,
  workshopTitles,
} from './themes';

/**
 * Builds the conference programme as a flat list of entries with local times, rooms, titles and
 * speakers. Small helpers for oral sessions, courses, posters, coffee and whole days all end in
 * one function that resolves the time slot, gives the entry its number and appends it. Titles are
 * taken from the front of their lists and numbers count up per type, so the order of the calls
 * decides which title and number an entry gets. Running out of titles, or having some left at the
 * end, throws an error.
 */
export interface ProgrammeItem {
  /** Day of October 2017. */
  day: number;
  /** Local "HH:MM". */
  start: string;
  /**
   * Not necessarily later than start: the list holds entries such as 17:30 to 17:30 and 15:30 to
   * 15:00, so end minus start can be zero or negative.
   */
  end: string;
  room: RoomKey;
  type: EventTypeKey;
  name: string;
  /**
   * Counts from 1 within the type across all days, so the keynote on the 13th has number 4. It is
   * 0 for types such as coffee or opening, and null for culture and social.
   */
  order: number | null;
  /**
   * Empty, not missing, when an entry has no speakers.
   */
  speakers: SpeakerKey[];
  description?: string;
}

/**
 * Local time minus UTC, so it is subtracted to get UTC: 08:30 at the venue is 11:30 UTC.
 */
export const venueUtcOffsetHours = -3;

/**
 * The constant assertion keeps the keys and pairs exact, and Slot is derived from the keys.
 * Nothing here covers 12:00 to 14:00, so Friday's assembly and closing pass their own times.
 */
const slots = {
  morning1: ['08:30', '10:00'],
  coffeeMorning: ['10:00', '10:30'],
  morning2: ['10:30', '12:00'],
  afternoon1: ['14:00', '15:30'],
  coffeeAfternoon: ['15:30', '16:00'],
  afternoon2: ['16:00', '17:30'],
  evening: ['17:30', '19:00'],
  night: ['19:00', '20:30'],
} as const;

type Slot = keyof typeof slots;

/** Types numbered within their kind; the others carry 0, and the social ones no number. */
const numberedTypes: readonly EventTypeKey[] = [
  'keynote',
  'roundTable',
  'panel',
  'oral',
  'posters',
  'shortCourse',
  'workshop',
  'forum',
  'workingGroup',
  'special',
];
/**
 * Typed as a list of any event type so that includes accepts every key, not just these two.
 */
const unnumberedTypes: readonly EventTypeKey[] = ['culture', 'social'];

const roundTableTitle =
  'Da Rio-92 à Agenda 2030: o que nós aprendemos em vinte e cinco anos de políticas ambientais no Brasil, os retrocessos recentes no licenciamento e no Código Florestal e os caminhos possíveis para a próxima década';

/**
 * Takes no input and starts from fresh counters and lists, so repeated calls do not affect one
 * another.
 */
export function buildProgramme(): ProgrammeItem[] {
  const items: ProgrammeItem[] = [];
  const counters = new Map<EventTypeKey, number>();
  // The programme uses three oral titles on the 10th plus one per oral room in ten slots: four on
  // the 11th, four on the 12th and two on the 13th. With nine rooms that makes 93. A change to the
  // rooms or slots needs a new count here, or one of the title checks throws.
  const orals = oralSessionTitles(93);
  // Copies, because take removes titles as it goes. Working on the imported arrays would empty
  // them for the next call.
  const posters = [...posterSessionTitles];
  const shortCourses = [...shortCourseTitles];
  const workshops = [...workshopTitles];
  // Hands out the next title and removes it, so no position is used twice. The text in what
  // appears only in the error.
  const take = (list: string[], what: string) => {
    const next = list.shift();
    if (next === undefined) throw new Error(`Ran out of ${what} titles`);
    return next;
  };

  // The single way into the list. A slot name covers the regular times; a pair of strings is
  // stored as given, without a check that the end follows the start.
  const add = (
    day: number,
    slot: Slot | readonly [string, string],
    room: RoomKey,
    type: EventTypeKey,
    name: string,
    extra: { speakers?: SpeakerKey[]; description?: string } = {},
  ) => {
    const [start, end] = typeof slot === 'string' ? slots[slot] : slot;
    let order: number | null = 0;
    if (unnumberedTypes.includes(type)) order = null;
    else if (numberedTypes.includes(type)) {
      // The first entry of a type finds no counter and gets 1.
      order = (counters.get(type) ?? 0) + 1;
      counters.set(type, order);
    }
    // The speakers come after the spread so that the empty list replaces a missing value. A
    // description is present only if it was passed.
    items.push({
      day,
      start,
      end,
      room,
      type,
      name,
      order,
      ...extra,
      speakers: extra.speakers ?? [],
    });
  };

  // Takes one title per room in the order of the rooms, so reordering the rooms moves titles
  // between them.
  const oralSessions = (day: number, slot: Slot, rooms: readonly RoomKey[] = oralRooms) =>
    rooms.forEach((room) => add(day, slot, room, 'oral', take(orals, 'oral')));
  const shortCourse = (day: number, slot: Slot, room: RoomKey) =>
    add(day, slot, room, 'shortCourse', take(shortCourses, 'short course'));
  const workshop = (day: number, slot: Slot, room: RoomKey) =>
    add(day, slot, room, 'workshop', take(workshops, 'workshop'));
  // The sessions of one evening share room and time and differ in title and number: 1 to 3 on the
  // 10th, 4 to 6 on the 11th, 7 to 10 on the 12th.
  const posterSessions = (day: number, count: number) => {
    for (let i = 0; i < count; i++)
      add(day, 'evening', 'posters', 'posters', take(posters, 'poster'));
  };
  // The common shape of shortCourse and workshop, which lets a day's grid receive either one as an
  // argument.
  type Lab = (day: number, slot: Slot, room: RoomKey) => void;
  const coffee = (day: number, slot: Slot | readonly [string, string]) =>
    add(day, slot, 'foyer', 'coffee', 'Coffee break');

  // Tuesday 10: short courses and workshops in the morning, opening in the afternoon.
  const morningRooms: RoomKey[] = ['lab1', 'lab2', 's101', 's102', 's103', 's104'];
  // Short courses 1 to 6 go to these rooms in order, starting with lab1, and workshops 1 to 6 do
  // the same after the coffee break.
  morningRooms.forEach((room) => shortCourse(10, 'morning1', room));
  coffee(10, 'coffeeMorning');
  morningRooms.forEach((room) => workshop(10, 'morning2', room));
  add(
    10,
    'afternoon1',
    'central',
    'opening',
    'Abertura oficial do Quendo 2017: boas-vindas da comissão organizadora e da reitoria',
    {
      speakers: ['helena', 'ricardo'],
      description:
        'Mesa de abertura com a comissão organizadora, a reitoria da universidade anfitriã e representantes das agências de fomento. Apresentação do programa, dos eixos temáticos e dos números do congresso: 1.240 inscritos, 612 trabalhos aprovados e participantes de todos os estados do país.',
    },
  );
  coffee(10, 'coffeeAfternoon');
  add(
    10,
    'afternoon2',
    'central',
    'keynote',
    'Ambiente e sociedade no Antropoceno: desafios para a pesquisa interdisciplinar no Brasil',
    {
      speakers: ['marta'],
      description:
        'A conferência discute como a pesquisa interdisciplinar pode responder às crises ambientais contemporâneas, a partir da trajetória da pós-graduação brasileira na área. Tradução simultânea para Libras.',
    },
  );
  workshop(10, 'afternoon2', 'lab1');
  posterSessions(10, 3);
  oralSessions(10, 'evening', ['norte', 'sul', 's101']);
  add(
    10,
    'evening',
    's201',
    'forum',
    'Fórum de coordenadores de programas de pós-graduação em Ciências Ambientais',
  );
  add(10, 'evening', 's202', 'workingGroup', 'Reunião do GT Educação Ambiental');
  add(10, 'evening', 's203', 'workingGroup', 'Reunião do GT Geotecnologias');
  add(
    10,
    ['19:00', '20:00'],
    'central',
    'culture',
    'Apresentação do Coral Universitário e do grupo de choro Sereno do Campus',
  );
  add(10, 'night', 'foyer', 'social', 'Coquetel');

  // Wednesday 11 and Thursday 12 share one grid: a talk in the central hall in each slot beside
  // the oral sessions, short courses in the labs in the morning and workshops in the afternoon.
  type Talk = readonly [type: EventTypeKey, name: string, speakers: SpeakerKey[]];
  // Adds the talk in the central hall, an oral session in each oral room and, if labs is given,
  // one course or workshop in each of the two labs. Friday's calls omit labs and so take no titles
  // from those lists.
  const parallelSlot = (day: number, slot: Slot, [type, name, speakers]: Talk, labs?: Lab) => {
    add(day, slot, 'central', type, name, { speakers });
    oralSessions(day, slot);
    labs?.(day, slot, 'lab1');
    labs?.(day, slot, 'lab2');
  };
  // The tuple type demands exactly four talks, in the order of the day's slots. Coffee in the
  // afternoon is a parameter because the two days store different times for it.
  const gridDay = (
    day: number,
    talks: readonly [Talk, Talk, Talk, Talk],
    afternoonCoffee: Slot | readonly [string, string],
  ) => {
    const [morning1, morning2, afternoon1, afternoon2] = talks;
    parallelSlot(day, 'morning1', morning1, shortCourse);
    coffee(day, 'coffeeMorning');
    parallelSlot(day, 'morning2', morning2, shortCourse);
    parallelSlot(day, 'afternoon1', afternoon1, workshop);
    coffee(day, afternoonCoffee);
    parallelSlot(day, 'afternoon2', afternoon2, workshop);
  };

  // Wednesday 11.
  gridDay(
    11,
    [
      [
        'keynote',
        'Água, energia e alimentos: o nexo que vai definir as próximas décadas',
        ['tiago'],
      ],
      ['roundTable', roundTableTitle, ['lucia', 'paulo', 'beatriz']],
      [
        'panel',
        'Desastres socioambientais e barragens de rejeitos: prevenção, resposta e reparação',
        ['joaquim', 'renata', 'caio'],
      ],
      [
        'forum',
        'Fórum de estudantes de pós-graduação: carreira, bolsas e internacionalização',
        ['juliana'],
      ],
    ],
    'coffeeAfternoon',
  );
  // Has to stay after the posters of the 10th and before those of the 12th, since titles and
  // numbers follow the call order.
  posterSessions(11, 3);
  // Entered on the server without an end time, which the console then stored as the start.
  add(11, ['17:30', '17:30'], 'foyer', 'books', 'Lançamento de livros e sessão de autógrafos');

  // Thursday 12.
  gridDay(
    12,
    [
      [
        'keynote',
        'Amazônia em transição: desmatamento, clima e os limites da fronteira agrícola',
        ['eduardo'],
      ],
      [
        'roundTable',
        'Cidades e clima: adaptação, resiliência urbana e o papel dos municípios',
        ['sonia', 'fernando', 'aline'],
      ],
      [
        'special',
        'Trinta anos de Nosso Futuro Comum: o desenvolvimento sustentável revisitado',
        ['gustavo'],
      ],
      [
        'panel',
        'Ciência, mídia e sociedade: como comunicar pesquisa ambiental em tempos de desinformação',
        ['gustavo', 'renata', 'tiago'],
      ],
    ],
    // Typed with the hours swapped on the server.
    ['15:30', '15:00'],
  );
  posterSessions(12, 4);
  add(12, 'evening', 'central', 'award', 'Entrega do Prêmio Jovem Pesquisador Quendo 2017', {
    speakers: ['helena'],
  });
  add(12, 'evening', 's201', 'workingGroup', 'Reunião do GT Povos e Comunidades Tradicionais');
  // The end was typed as the start of the previous session in the room.
  add(12, ['17:30', '16:00'], 's202', 'workingGroup', 'Reunião do GT Economia Ecológica');

  // Friday 13: morning sessions and closing.
  parallelSlot(13, 'morning1', [
    'keynote',
    'Ciência cidadã e monitoramento ambiental: quando a comunidade produz os dados',
    ['beatriz'],
  ]);
  coffee(13, 'coffeeMorning');
  parallelSlot(13, 'morning2', [
    'roundTable',
    'Povos tradicionais, territórios e conservação: diálogos entre saberes',
    ['caio', 'juliana', 'eduardo'],
  ]);
  add(
    13,
    ['12:00', '13:30'],
    'norte',
    'assembly',
    'Assembleia geral dos associados: prestação de contas e escolha da sede do Quendo 2019',
  );
  add(
    13,
    ['12:00', '13:00'],
    'central',
    'closing',
    'Encerramento, homenagens e entrega dos certificados',
    {
      speakers: ['helena', 'ricardo'],
    },
  );

  // The counterpart of the check in take: too few titles fail there, too many fail here. It has to
  // run after the last entry, when each list should be empty.
  for (const [list, what] of [
    [orals, 'oral'],
    [posters, 'poster'],
    [shortCourses, 'short course'],
    [workshops, 'workshop'],
  ] as const) {
    if (list.length > 0) throw new Error(`${list.length} ${what} titles left unused`);
  }
  return items;
}
