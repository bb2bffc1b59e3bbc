/*
 * Checks the formatting and grouping helpers against ordinary records and against the malformed
 * values a network reply may hold. Events come from makeEvent and instants from localInstant, so
 * expected texts can be read straight off the conference's clock. One block starts separate Node
 * processes to show that the device's time zone does not matter, and the Markdown list is judged
 * by parsing it back with the real library rather than by comparing strings.
 */
import { execFileSync } from 'node:child_process';
import type { Overrides } from '../Data/testing/fixtures';
import path from 'node:path';

import SimpleMarkdown, { type ParserRules } from '@khanacademy/simple-markdown';

import {
  capitalize,
  flatten,
  getCompleteDate,
  getDayAndDuration,
  getDurationFromEvent,
  getEventDay,
  groupBy,
  reduceToMarkdownList,
} from './Helpers';
import { instantInZone } from '../Wire/ConferenceTime';
import { defined } from '../Data/testing/presence';

// Instants read off the conference's clock, the one every text is written in.
function localInstant(year: number, month: number, day: number, hour = 0, minute = 0): string {
  // Months count from 1, and the result is a UTC string: in the plain Node cases below, 13:30 on
  // 10 October 2017 is written as 16:30Z.
  return instantInZone({ year, month, day, hour, minute }).toISOString();
}

/**
 * The times are unknown rather than strings so that cases can pass null, numbers or unreadable
 * text.
 */
interface EventFixture {
  _id: string;
  name: string;
  place?: string;
  start?: unknown;
  end?: unknown;
}

/**
 * Shared by the whole file, so no two events made here get the same default id.
 */
let nextId = 0;
function makeEvent(overrides: Overrides<EventFixture> = {}): EventFixture {
  nextId += 1;
  // The id is the count in hexadecimal, padded to 24 digits: the tenth event's ends in "a".
  // Overrides are spread last, so an explicit undefined replaces a default; the cases with no
  // place or no times depend on that.
  return {
    _id: nextId.toString(16).padStart(24, '0'),
    name: `Sessão ${nextId}`,
    place: 'Auditório 1',
    start: localInstant(2017, 10, 10, 13, 30),
    end: localInstant(2017, 10, 10, 15, 0),
    ...overrides,
  } as EventFixture;
}

/**
 * Not every entry is an array, so Jest hands each one over whole as a single argument, the empty
 * list included.
 */
const malformed: unknown[] = [null, undefined, '', 'ontem', 42, {}, []];

describe('groupBy', () => {
  // Sorts the sections and the ids inside them, so the comparison checks membership and not order.
  // Keys become strings, which is why a missing place shows up as 'undefined'.
  const sectionIds = (sections: { key: unknown; data: EventFixture[] }[]) =>
    sections
      .map((section) => [String(section.key), section.data.map((event) => event._id).sort()])
      .sort(([a], [b]) => String(a).localeCompare(String(b)));

  test('puts every record into the one section of its value', () => {
    const a1 = makeEvent({ place: 'A' });
    const b1 = makeEvent({ place: 'B' });
    const a2 = makeEvent({ place: 'A' });
    const none = makeEvent({ place: undefined });
    const sections = groupBy([a1, b1, a2, none], 'place');
    expect(sectionIds(sections)).toEqual([
      ['A', [a1._id, a2._id].sort()],
      ['B', [b1._id]],
      ['undefined', [none._id]],
    ]);
    // toBe compares identity: a section must hold the caller's own record, not a copy of it.
    expect(sections.find((section) => section.key === 'A')?.data[0]).toBe(a1);
  });

  test('gives no sections for no records', () => {
    expect(groupBy([], 'place')).toEqual([]);
  });

  // The empty list is filtered out because it is a valid argument, covered by the test above.
  test.each(malformed.filter((value) => !Array.isArray(value)))(
    'gives no sections for %p instead of a list',
    (value) => {
      expect(groupBy(value as EventFixture[], 'place')).toEqual([]);
    },
  );

  test('leaves out entries that are not records', () => {
    const event = makeEvent({ place: 'A' });
    // Only the object survives; null, text, a number and undefined are skipped without making a
    // section of their own.
    const list = [null, event, 'x', 3, undefined] as unknown as EventFixture[];
    expect(groupBy(list, 'place')).toEqual([{ key: 'A', data: [event] }]);
  });
});

describe('getDurationFromEvent', () => {
  // The span is printed as given: an end before its start is neither swapped nor refused, so 15:00
  // to 13:30 reads '15:00 às 13:30'.
  test.each([
    ['a usual session', [13, 30], [15, 0], '13:30 às 15:00'],
    ['morning hours with leading zeros', [9, 5], [10, 35], '09:05 às 10:35'],
    ['an event ending at its start', [8, 0], [8, 0], '08:00 às 08:00'],
    ['an event ending before its start', [15, 0], [13, 30], '15:00 às 13:30'],
    ['midnight', [0, 0], [23, 59], '00:00 às 23:59'],
  ])('shows %s', (_, [startHour, startMinute], [endHour, endMinute], text) => {
    const event = makeEvent({
      start: localInstant(2017, 10, 11, startHour, startMinute),
      end: localInstant(2017, 10, 11, endHour, endMinute),
    });
    expect(getDurationFromEvent(event)).toBe(text);
  });

  // Each end is parsed on its own, so one readable time is still shown. The number in the last
  // case counts as unreadable because only strings are parsed as instants.
  test.each([
    ['only a start', { start: localInstant(2017, 10, 12, 13, 30), end: 'depois' }, '13:30'],
    ['only an end', { start: null, end: localInstant(2017, 10, 12, 15, 0) }, 'Até 15:00'],
    ['no times', { start: undefined, end: undefined }, 'Horário a definir'],
    ['unreadable times', { start: 'amanhã', end: 1507642200000 }, 'Horário a definir'],
  ])('shows %s without failing', (_, times, text) => {
    expect(getDurationFromEvent(makeEvent(times))).toBe(text);
  });

  test.each(malformed)('gives a non-empty text for %p instead of an event', (value) => {
    expect(getDurationFromEvent(value as EventFixture)).toBe('Horário a definir');
  });

  test('equal times give equal texts and a changed time a different one', () => {
    const event = makeEvent();
    const copy = { ...event };
    const moved = { ...event, end: localInstant(2017, 10, 10, 15, 30) };
    expect(getDurationFromEvent(copy)).toBe(getDurationFromEvent(event));
    expect(getDurationFromEvent(moved)).not.toBe(getDurationFromEvent(event));
  });
});

describe('getCompleteDate', () => {
  // The cases take in both edges of a day, 00:00 and 23:59, and the first of a month, which is
  // written '1º' while other days are plain numbers.
  test.each([
    [localInstant(2017, 10, 10, 8, 0), '10 de outubro de 2017'],
    [localInstant(2017, 10, 13, 23, 59), '13 de outubro de 2017'],
    [localInstant(2017, 3, 5, 0, 0), '5 de março de 2017'],
    [localInstant(2018, 1, 1, 12, 0), '1º de janeiro de 2018'],
    [localInstant(2017, 12, 31, 18, 0), '31 de dezembro de 2017'],
  ])('shows %s as %p', (instant, text) => {
    expect(getCompleteDate(instant)).toBe(text);
  });

  test.each(malformed)('gives empty text for %p', (value) => {
    expect(getCompleteDate(value as string)).toBe('');
  });
});

describe('under plain Node, dates are the conference’s whatever the time zone of the device', () => {
  const helpers = path.join(__dirname, 'Helpers.ts');
  const network = path.join(__dirname, '..', 'Data', 'isNetworkConnected.ts');
  // Jest keeps one time zone per process, so each zone runs in a plain Node of its own.
  function formatIn(timeZone: string): unknown[] {
    // JSON.stringify turns each path into a quoted literal, so backslashes or quotes in it cannot
    // break the script. The two late instants are chosen to fall on different days by zone: 01:00Z
    // on the 11th is 22:00 on the 10th for the conference but 10:00 on the 11th in Tokyo.
    const script = `
      const h = require(${JSON.stringify(helpers)});
      require(${JSON.stringify(network)}).isNetworkConnected().then((online) => console.log(JSON.stringify([
        h.getCompleteDate('2017-10-11T01:00:00.000Z'),
        h.getDurationFromEvent({ start: '2017-10-10T16:30:00.000Z', end: '2017-10-10T18:00:00.000Z' }),
        h.getEventDay('2017-10-11T02:30:00.000Z'),
        online,
      ])));`;
    // TZ is set before the process starts, and tsx lets plain Node load the TypeScript helpers. A
    // child that exits with an error makes this call throw, which fails the test.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: timeZone },
      encoding: 'utf8',
    });
    // The whole standard output is parsed, so the script and the modules it loads must print
    // nothing besides the one JSON line.
    return JSON.parse(output);
  }

  // Each zone expects the same three texts; a helper that read the device's clock would give other
  // hours in Tokyo and Los Angeles.
  test.each([
    ['UTC', ['10 de outubro de 2017', '13:30 às 15:00', 'Terça-feira, 10 de outubro']],
    [
      'America/Sao_Paulo',
      ['10 de outubro de 2017', '13:30 às 15:00', 'Terça-feira, 10 de outubro'],
    ],
    ['Asia/Tokyo', ['10 de outubro de 2017', '13:30 às 15:00', 'Terça-feira, 10 de outubro']],
    [
      'America/Los_Angeles',
      ['10 de outubro de 2017', '13:30 às 15:00', 'Terça-feira, 10 de outubro'],
    ],
  ])('in %s', (timeZone, texts) => {
    // Plain Node also takes the loopback network check, which is always online.
    expect(formatIn(timeZone)).toEqual([...texts, true]);
  });
});

describe('the day an event is on', () => {
  // The dates from 10 to 16 October run through all seven weekdays, so a shifted weekday table
  // would fail. 00:01 and 23:59 check that the day changes at the conference's midnight.
  test.each([
    [localInstant(2017, 10, 10, 14, 0), 'Terça-feira, 10 de outubro'],
    [localInstant(2017, 10, 11, 0, 1), 'Quarta-feira, 11 de outubro'],
    [localInstant(2017, 10, 12, 23, 59), 'Quinta-feira, 12 de outubro'],
    [localInstant(2017, 10, 13, 8, 0), 'Sexta-feira, 13 de outubro'],
    [localInstant(2017, 10, 14, 8, 0), 'Sábado, 14 de outubro'],
    [localInstant(2017, 10, 15, 8, 0), 'Domingo, 15 de outubro'],
    [localInstant(2017, 10, 16, 8, 0), 'Segunda-feira, 16 de outubro'],
    [localInstant(2017, 11, 1, 8, 0), 'Quarta-feira, 1º de novembro'],
    ['amanhã', ''],
    [undefined, ''],
  ])('%p is %p', (instant, text) => {
    expect(getEventDay(instant)).toBe(text);
  });

  test.each([
    [
      'day and span',
      { start: localInstant(2017, 10, 10, 14, 0), end: localInstant(2017, 10, 10, 15, 30) },
      'Terça-feira, 10 de outubro · 14:00 às 15:30',
    ],
    ['no start: the span alone', { end: localInstant(2017, 10, 10, 15, 30) }, 'Até 15:30'],
    ['nothing readable', {}, 'Horário a definir'],
  ])('%s', (_case, event, text) => {
    // The second argument is left out, so the span is worked out from the same event.
    expect(getDayAndDuration(event)).toBe(text);
  });
});

describe('capitalize', () => {
  // 'ênfase' checks a letter outside ASCII, and '1º dia' a first character that has no upper case.
  test.each([
    ['eventType', 'EventType'],
    ['cover', 'Cover'],
    ['Speakers', 'Speakers'],
    ['x', 'X'],
    ['ênfase', 'Ênfase'],
    ['1º dia', '1º dia'],
    ['', ''],
  ])('%p gives %p', (word, text) => {
    expect(capitalize(word)).toBe(text);
  });

  test.each([null, undefined, 42, {}])('gives empty text for %p', (value) => {
    expect(capitalize(value as string)).toBe('');
  });
});

describe('reduceToMarkdownList', () => {
  const parse = SimpleMarkdown.parserFor(
    // The published types reject the library's own rule table (its "Array" entry has no parser).
    SimpleMarkdown.defaultRules as unknown as ParserRules,
  );
  // Fails unless the text parses to exactly one unordered list, then joins the text nodes of each
  // item. The added blank line closes the list block for the parser.
  const listItems = (markdown: string) => {
    const nodes = parse(`${markdown}\n\n`, { inline: false });
    expect(nodes).toHaveLength(1);
    expect(nodes[0]).toMatchObject({ type: 'list', ordered: false });
    return (defined(nodes[0]).items as { content: string }[][]).map((item) =>
      item.map((node) => node.content).join(''),
    );
  };

  // A line break inside a text must not end its item: the helper indents the second line by two
  // spaces, and parsing takes them off again. In the last case 2017 becomes '2017', while null,
  // blanks and the object leave no bullet.
  test.each([
    [['Ana Souza'], ['Ana Souza']],
    [
      ['Ana Souza', 'Bruno Lima', 'Carla Dias'],
      ['Ana Souza', 'Bruno Lima', 'Carla Dias'],
    ],
    [
      ['Primeira linha\nsegunda linha', 'Outro'],
      ['Primeira linha\nsegunda linha', 'Outro'],
    ],
    [
      ['Ana', null, '', '   ', 2017, { name: 'x' }, 'Bruno'],
      ['Ana', '2017', 'Bruno'],
    ],
  ])('shows %p as one list of %p', (items, shown) => {
    expect(listItems(reduceToMarkdownList(items))).toEqual(shown);
  });

  // Each inner array is a row of arguments: [[]] passes an empty list, and ['Ana'] passes the bare
  // string, which is not treated as a list of letters.
  test.each([[[]], [[null, '']], [null], [undefined], ['Ana'], [{}]])(
    'gives empty text for %p',
    (value) => {
      expect(reduceToMarkdownList(value as unknown[])).toBe('');
    },
  );
});

describe('flatten', () => {
  // Made once and shared by the cases below, which compare them by identity.
  const [a, b, c] = [makeEvent(), makeEvent(), makeEvent()];

  // However deep the nesting, the rows must come out as a, b, c, and empty lists must add nothing.
  test.each([
    ['a flat list', [a, b, c]],
    ['nested lists', [[a], [b, c]]],
    ['deeper nesting', [a, [[b], c]]],
    ['empty lists among rows', [[], a, [], [b, [c]]]],
  ])('gives the same rows in order from %s', (_, rows) => {
    const flat = flatten(rows as EventFixture[]);
    expect(flat).toHaveLength(3);
    [a, b, c].forEach((row, index) => expect(flat[index]).toBe(row));
  });

  test.each([[[]], [null], [undefined], ['abc'], [{}]])('gives no rows for %p', (value) => {
    expect(flatten(value as EventFixture[])).toEqual([]);
  });
});
