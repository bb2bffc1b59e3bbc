/*
 * Checks the pure functions that build the feed list's state. Each test starts from `emptyFeed()`,
 * passes the returned state from call to call, and compares the ids or, where nothing should
 * change, the state object itself. Order matters in these chains: before `setNewState` has
 * delivered, inserts and removals work on `early`; afterwards they work on the one section.
 */
import {
  addFirst,
  emptyFeed,
  firstRecord,
  removeById,
  setNewState,
  type FeedItem,
  type FeedState,
} from './FeedSections';

type Item = FeedItem & { title: string };

const item = (id: string): Item => ({ _id: id, title: `Item ${id}` });

/**
 * One inner list per section, so `[]` means that no read has delivered yet, while `[[]]` would
 * mean one section without records.
 */
const ids = (state: FeedState<Item>) =>
  state.sections.map((section) => section.data.map((r) => r._id));

/**
 * Called without ids it passes an empty list, not undefined, and so still creates the section.
 */
const read = (...list: string[]) => setNewState<Item>(emptyFeed(), list.map(item));

describe('feed sections', () => {
  test('stay empty until the first read, then hold one section keyed ""', () => {
    expect(emptyFeed().sections).toEqual([]);
    const state = read();
    expect(state.sections).toEqual([{ key: '', data: [] }]);
  });

  test.each([
    ['a missing value changes nothing', undefined, []],
    ['a single record counts as a list of one', item('a'), [['a']]],
    ['a list becomes the section', [item('a'), item('b')], [['a', 'b']]],
  ])('%s', (_case, records, expected) => {
    expect(ids(setNewState<Item>(emptyFeed(), records))).toEqual(expected);
  });

  test.each([
    ['two records: only the first goes on top', [item('n'), item('m')], ['n', 'a', 'b']],
    ['no record changes nothing', [], ['a', 'b']],
    ['a payload that is not a list of records changes nothing', 'junk', ['a', 'b']],
    ['a record without an id changes nothing', [{ title: 'x' }], ['a', 'b']],
  ])('insert: %s', (_case, payload, expected) => {
    // The outer brackets stand for the one section: a refused payload leaves `a, b` in it and adds
    // no second section.
    expect(ids(addFirst(read('a', 'b'), payload))).toEqual([expected]);
  });

  test('inserts before the first read are kept on top, newest first, without doubles', () => {
    let state = addFirst<Item>(emptyFeed(), [item('x')]);
    state = addFirst(state, [item('y')]);
    expect(state.sections).toEqual([]);
    // `early` is now `y, x`. The read holds `x`, so only `y` goes in front of it, and `x` takes
    // the read's place and version.
    state = setNewState(state, [item('x'), item('a')]);
    expect(ids(state)).toEqual([['y', 'x', 'a']]);
    expect(state.early).toEqual([]);
  });

  test('removal drops every record with that id and nothing else', () => {
    const state = setNewState<Item>(emptyFeed(), [item('a'), item('b'), item('a'), item('c')]);
    expect(ids(removeById(state, item('a')))).toEqual([['b', 'c']]);
    // `toBe` asks for the same object: removing an unknown id must return the state untouched, not
    // an equal copy.
    expect(removeById(state, item('z'))).toBe(state);
  });

  test('a withdrawal before the first read drops the kept insert', () => {
    // Removal filters `early` while there is no section; otherwise `x` would come back on top of
    // the read.
    const state = removeById(addFirst<Item>(emptyFeed(), [item('x')]), item('x'));
    expect(ids(setNewState(state, [item('a')]))).toEqual([['a']]);
  });

  test.each([
    ['a list', [item('a'), item('b')], 'a'],
    ['an empty list', [], undefined],
    ['nothing', undefined, undefined],
    ['a list of texts', ['a'], undefined],
  ])('firstRecord of %s', (_case, payload, id) => {
    // A list is judged by its first element alone, so `['a']` gives undefined: a text has no
    // `_id`.
    expect(firstRecord<Item>(payload)?._id).toBe(id);
  });
});
