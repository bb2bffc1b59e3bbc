import { dayRowLayout } from './DayLayout';

// Heights as drawn: a room header 41 (40 and its frame's top line), a card 138 (130 and 4 above
// and below).
const sections = [{ data: ['a', 'b'] }, { data: [] }, { data: ['c'] }];

test.each([
  ['the first header', 0, 41, 0],
  ['its first card', 1, 138, 41],
  ['its second card', 2, 138, 179],
  ['its footer, empty', 3, 0, 317],
  ['a room without cards: header', 4, 41, 317],
  ['and footer', 5, 0, 358],
  ['the third header', 6, 41, 358],
  ['its card', 7, 138, 399],
  ['its footer', 8, 0, 537],
])('%s (row %i) is %i long at %i', (_case, index, length, offset) => {
  expect(dayRowLayout(sections, index)).toEqual({ length, offset, index });
});

test('no sections yet: nothing before any row', () => {
  expect(dayRowLayout(undefined, 0)).toEqual({ length: 0, offset: 0, index: 0 });
});
