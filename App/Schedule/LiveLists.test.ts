/*
 * Checks the pure functions that fold a live change into the lists a tab holds. Each change
 * function answers with new lists, with "unchanged" or with an error, so the tests compare values
 * and need no screen or storage. The first two groups call the insert and update functions
 * directly. The agenda group runs a change through the real day selection and the rule for
 * withdrawn events, then looks at which events remain and in what state.
 */
import type { ChangeMark } from '../Data';
import type { EventRecord } from '../Wire/Records';
import { selectsEvent } from './DayQuery';
import { getTodayFilter } from './Days';
import {
  dropSeenWithdrawals,
  followEventChange,
  insertIntoList,
  keepsWithdrawnAgendaEvent,
  marksNameUnheldWithdrawal,
  missingListOrItem,
  updateListItem,
} from './LiveLists';
import { emptyHeldLists, type HeldLists } from './Sections';
import { localInstant, makeEvent, makeMark, makePlace } from './testing/fixtures';

const room = makePlace({ name: 'Sala 3' });
/**
 * Shared by the tests without a reset: the functions build new lists and leave this object as it
 * was.
 */
const held: HeldLists = { ...emptyHeldLists, places: [room], events: [makeEvent()] };
const acceptsAll = () => true;

describe('insertIntoList', () => {
  test('appends a copy of the first record only', () => {
    const first = makePlace({ name: 'Sala 4' });
    // Two records go in and one comes out, because only the entry at index 0 is read.
    const change = insertIntoList(held, [first, makePlace()], 'places', acceptsAll);
    expect(change).toEqual({ changed: true, held: { ...held, places: [room, first] } });
    // toEqual compares by value and would accept the same object, so identity is checked apart.
    if ('held' in change) expect(change.held.places[1]).not.toBe(first);
  });

  test('an event the tab would not fetch is left out', () => {
    const other = makeEvent();
    // Refuses by id. The insert consults this predicate for 'events' only; places and event types
    // skip it.
    const accepts = (event: EventRecord) => event._id !== other._id;
    expect(insertIntoList(held, [other], 'events', accepts)).toEqual({ changed: false });
  });

  test.each([
    ['an empty list', []],
    ['a first entry that is no record', [null, room]],
  ])('%s changes nothing', (_case, records) => {
    // A first entry of undefined or null ends the change there. In the second case the valid room
    // at index 1 is not tried instead.
    expect(insertIntoList(held, records, 'places', acceptsAll)).toEqual({ changed: false });
    expect(updateListItem(held, records, 'places')).toEqual({ changed: false });
  });

  test.each([
    ['no record list', undefined, 'places' as const],
    ['no list name', [room], undefined],
  ])('%s is refused', (_case, records, listName) => {
    // A missing argument is an error, unlike an unusable record, which merely changes nothing.
    const refused = { err: new Error(missingListOrItem) };
    expect(insertIntoList(held, records, listName, acceptsAll)).toEqual(refused);
    expect(updateListItem(held, records, listName)).toEqual(refused);
  });
});

describe('updateListItem', () => {
  test('replaces every entry with the id', () => {
    const renamed = { ...room, name: 'Sala Azul' };
    const other = makePlace();
    // The id is held at positions 0 and 2, so stopping at the first match would leave the old name
    // at the end.
    const twice = { ...held, places: [room, other, room] };
    const change = updateListItem(twice, [renamed], 'places');
    // If nothing changed, this expression is false and the assertion fails instead of being
    // skipped.
    expect('held' in change && change.held.places.map((p) => p.name)).toEqual([
      'Sala Azul',
      other.name,
      'Sala Azul',
    ]);
  });

  test('a record the list does not hold is not added', () => {
    expect(updateListItem(held, [makePlace()], 'places')).toEqual({ changed: false });
  });
});

describe('a withdrawn event in "Minha Agenda"', () => {
  // The cases below need the default times of makeEvent to fall inside this day's window.
  const wednesday = getTodayFilter('Qua 11');
  const listed = makeEvent();
  const other = makeEvent({ start: localInstant(11, 9), end: localInstant(11, 10) });
  const agenda = [makeMark(listed), makeMark(other)];
  // Both events are in the agenda but only one is listed, which separates "already shown" from
  // "merely in the agenda".
  const shown: HeldLists = { ...emptyHeldLists, events: [listed], localAgenda: agenda };
  const noMarks = new Map<string, ChangeMark>();
  const cancelled = (event: EventRecord) => new Map<string, ChangeMark>([[event._id, 'Cancelado']]);

  /** The list after one live change, in agenda mode or on the programme. */
  function after(record: EventRecord, marks: ReadonlyMap<string, ChangeMark>, agendaOnly = true) {
    // The withdrawn rule looks at the list as it was before the change. The programme passes null
    // for the agenda and no such rule.
    const accepts = (event: EventRecord) =>
      agendaOnly
        ? selectsEvent(event, wednesday, agenda, (withdrawn) =>
            keepsWithdrawnAgendaEvent(shown, withdrawn, marks),
          )
        : selectsEvent(event, wednesday, null);
    const change = followEventChange(shown, [record], accepts);
    // An unchanged answer carries no lists, so the starting ones stand in for it.
    const held = 'held' in change ? change.held : shown;
    // Writing out `active` shows that the held event was replaced by its new version, not just
    // kept.
    return held.events.map(
      (event) => `${event._id === listed._id ? 'listed' : 'other'}:${event.active}`,
    );
  }

  test.each([
    ['stays while its mark is on its way', { ...listed, active: false }, noMarks, ['listed:false']],
    ['stays once marked', { ...listed, active: false }, cancelled(listed), ['listed:false']],
    [
      'shows normally when restored',
      { ...listed, active: true },
      cancelled(listed),
      ['listed:true'],
    ],
    [
      'leaves when moved off the day as well',
      { ...listed, active: false, start: localInstant(12, 9), end: localInstant(12, 10) },
      cancelled(listed),
      [],
    ],
    [
      'joins when it arrives marked',
      { ...other, active: false },
      cancelled(other),
      ['listed:true', 'other:false'],
    ],
    [
      'is not listed unmarked when it was not shown',
      { ...other, active: false },
      noMarks,
      ['listed:true'],
    ],
  ])('%s', (_case, record, marks, expected) => {
    // A mark only excuses the withdrawal: the event moved to the 12th still fails the day window
    // and leaves. A joining event goes to the end, hence 'listed:true' before 'other:false'.
    expect(after(record, marks)).toEqual(expected);
  });

  test('the programme drops it at once, mark or not', () => {
    expect(after({ ...listed, active: false }, cancelled(listed), false)).toEqual([]);
  });

  test.each([
    ['its mark cleared: leaves', false, cancelled(listed), noMarks, []],
    ['its mark kept: stays', false, cancelled(listed), cancelled(listed), [listed._id]],
    ['its mark not yet read: stays', false, noMarks, noMarks, [listed._id]],
    [
      'restored and marked "Alterado": stays',
      true,
      cancelled(listed),
      new Map<string, ChangeMark>([[listed._id, 'Alterado']]),
      [listed._id],
    ],
  ])('after a reading of the marks, %s', (_case, active, before, marks, expected) => {
    // An event is dropped only if it is inactive, was marked "Cancelado" before and is not now.
    // Each case that stays breaks one of these three conditions.
    const held = { ...shown, events: [{ ...listed, active }] };
    const change = dropSeenWithdrawals(held, before, marks);
    const events = 'held' in change ? change.held.events : held.events;
    expect(events.map((event) => event._id)).toEqual(expected);
  });

  test.each([
    ['a newly withdrawn event not listed asks for a read', other, noMarks, true],
    ['one already marked before asks for nothing', other, cancelled(other), false],
    ['one the list holds asks for nothing', listed, noMarks, false],
  ])('%s', (_case, event, before, expected) => {
    // The marks after the reading always name the event as cancelled, so the answer turns on the
    // earlier marks and on whether the list holds it.
    expect(marksNameUnheldWithdrawal(shown, before, cancelled(event))).toBe(expected);
  });
});
