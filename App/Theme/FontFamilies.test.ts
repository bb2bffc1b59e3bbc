// Jest runs the iOS files; the Android and web table is read from its own file here.
import * as onIos from './FontFamilies.ios';
import { Fonts } from './Fonts';

const elsewhere: typeof import('./FontFamilies') = jest.requireActual('./FontFamilies.ts');

test('iOS keeps Avenir and loads nothing', () => {
  expect(onIos.fontFamilies).toEqual({ base: 'Avenir-Book', bold: 'Avenir-Black' });
  expect(onIos.themeFontFiles).toEqual({});
  expect(Fonts.type).toEqual(onIos.fontFamilies);
});

test('Android and the web name only faces the app ships and loads', () => {
  const families = Object.values(elsewhere.fontFamilies);
  expect(families.some((family) => family.startsWith('Avenir'))).toBe(false);
  expect(Object.keys(elsewhere.themeFontFiles).sort()).toEqual([...families].sort());
});
