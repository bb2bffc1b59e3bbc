/*
 * Checks how `applyChange` folds the records of one change event into a held list. All cases share
 * `held`, which works because the function builds a new list, or returns the given one, and never
 * writes to it.
 */
import { applyChange, type ChangeKind } from './ProgrammeLists';

type Row = { _id: string; active: boolean; name: string };
/**
 * The name defaults to the id, so a different name under a known id, as in `row('b', 'B')`, shows
 * that the record was replaced.
 */
const row = (id: string, name = id, active = true): Row => ({ _id: id, active, name });
const held = [row('a'), row('b'), row('c')];

describe('a held list after a change event', () => {
  test.each<[string, ChangeKind, unknown, string[]]>([
    ['an insert of a new record appends it', 'insert', [row('d')], ['a', 'b', 'c', 'd']],
    [
      'an insert of many appends them all',
      'insert',
      [row('d'), row('e')],
      ['a', 'b', 'c', 'd', 'e'],
    ],
    ['an update replaces in place', 'update', [row('b', 'B')], ['a', 'B', 'c']],
    ['an update to inactive removes', 'update', [row('b', 'b', false)], ['a', 'c']],
    ['an update of a record not held adds it', 'update', [row('z')], ['a', 'b', 'c', 'z']],
    ['a withdrawal removes', 'logicalRemove', [row('a', 'a', false)], ['b', 'c']],
    ['an inactive insert is left out', 'insert', [row('d', 'd', false)], ['a', 'b', 'c']],
    ['the last word on one id wins', 'update', [row('b', 'x'), row('b', 'y')], ['a', 'y', 'c']],
  ])('%s', (_case, kind, records, names) => {
    expect(applyChange(held, records, kind).map((record) => record.name)).toEqual(names);
  });

  test.each<[string, unknown]>([
    ['no list', undefined],
    ['an empty list', []],
    ['records without ids', [{ name: 'x' }, null, 7, { _id: 9 }]],
  ])('%s changes nothing, the same list is kept', (_case, records) => {
    // `toBe` asks for the very same array; an equal copy would fail.
    expect(applyChange(held, records, 'update')).toBe(held);
  });
});
