/*
 * Checks the colour interpolation at two levels: whole lists built through ColorGradient, and the
 * four helpers it is composed of, called alone. A local helper fills in the theme's two colours,
 * so a case may name only what it varies. The expected lists are literal and pin the rounding:
 * each middle colour is computed from the previous rounded one, while the last is the parsed final
 * colour. A change in how rounding errors add up therefore shows here even when both ends stay
 * right.
 */
import { Colors } from './Colors';
import type { Overrides } from '../Data/testing/fixtures';
import {
  addStepToColor,
  ColorGradient,
  getStepLength,
  separateColors,
  toHexColor,
  type ColorGradientInput,
} from './ColorGradient';

/**
 * The overrides are spread last, so an explicit `steps: undefined` arrives as undefined and meets
 * the default of 2.
 */
function gradient(overrides: Overrides<ColorGradientInput> = {}): string[] {
  return ColorGradient({
    initialColor: Colors.primary,
    finalColor: Colors.primaryLight,
    ...overrides,
  } as ColorGradientInput);
}

/**
 * A colour that does not parse gives undefined instead of throwing, so the comparison fails with
 * the whole list in view.
 */
const channel = (index: 0 | 1 | 2) => (color: string) => separateColors(color)?.[index];
/**
 * Stricter than the parser: the "#" is required and only lower case passes, as toHexColor writes
 * it.
 */
const HEX_COLOR = /^#[0-9a-f]{6}$/;

describe('the gradients in use, from primary to primaryLight', () => {
  test.each([
    ['main menu', 5, ['#054d73', '#175f85', '#297197', '#3b83a9', '#4d95bb', '#5fa7cd']],
    [
      'splash screen',
      6,
      ['#054d73', '#145c82', '#236b91', '#327aa0', '#4189af', '#5098be', '#5fa7cd'],
    ],
  ])('%s, %i steps', (_, steps, colors) => {
    expect(gradient({ steps })).toEqual(colors);
  });

  // Holds only while ColorGradient wraps a function expression; an arrow function would throw when
  // called with `new`.
  test('is the same list when built with new', () => {
    const input = { initialColor: Colors.primary, finalColor: Colors.primaryLight, steps: 5 };
    expect(new ColorGradient(input)).toEqual(ColorGradient(input));
  });
});

describe('rounding, on one channel', () => {
  test.each([
    ['0 to 10 rounds halves up', '#000000', '#0A0000', 4, [0, 3, 6, 9, 10]],
    ['10 to 0 rounds halves up too', '#0A0000', '#000000', 4, [10, 8, 6, 4, 0]],
    ['0 to 3 adds up errors past the end', '#000000', '#030000', 5, [0, 1, 2, 3, 4, 3]],
    [
      '250 to 255 stops at 255',
      '#FA0000',
      '#FF0000',
      9,
      [250, 251, 252, 253, 254, 255, 255, 255, 255, 255],
    ],
  ])('%s', (_, initialColor, finalColor, steps, reds) => {
    const colors = gradient({ initialColor, finalColor, steps });
    // For 0 to 10 in 4 steps the length is 2.5: 2.5 gives 3, 5.5 gives 6, 8.5 gives 9, then the
    // final 10 is appended as it is.
    expect(colors.map(channel(0))).toEqual(reds);
    colors.forEach((color) => expect(color).toMatch(HEX_COLOR));
  });

  test('5 to 0 stops at 0', () => {
    const colors = gradient({ initialColor: '#000005', finalColor: '#000000', steps: 9 });
    // The step is about -0.56, so after reaching 0 the next sum would round to -1; the clamp holds
    // it at 0 until the list ends.
    expect(colors.map(channel(2))).toEqual([5, 4, 3, 2, 1, 0, 0, 0, 0, 0]);
    colors.forEach((color) => expect(color).toMatch(HEX_COLOR));
  });

  test('each pair is interpolated in its own position', () => {
    const colors = gradient({ initialColor: '#00FF80', finalColor: '#FF0080', steps: 3 });
    expect(colors).toEqual(['#00ff80', '#55aa80', '#aa5580', '#ff0080']);
  });
});

describe('steps', () => {
  // Fewer than three intervals returns before any parsing, which is why upper case and the name
  // 'red' survive. NaN falls back to 2, and 2.9 is floored to 2.
  test.each([undefined, 0, 1, 2, -4, Number.NaN, 2.9])(
    '%p gives the two inputs unchanged',
    (steps) => {
      expect(gradient({ steps })).toEqual(['#054D73', '#5FA7CD']);
      expect(gradient({ initialColor: 'red', finalColor: '#abcdeF', steps })).toEqual([
        'red',
        '#abcdeF',
      ]);
    },
  );

  test.each([3, 4, 10])('%i gives steps + 1 colours from the first to the last', (steps) => {
    const colors = gradient({ steps });
    expect(colors).toHaveLength(steps + 1);
    expect(colors[0]).toBe('#054d73');
    expect(colors[steps]).toBe('#5fa7cd');
  });
});

describe('colours', () => {
  test('equal inputs give copies in lower case', () => {
    expect(gradient({ initialColor: '#ABCDEF', finalColor: '#ABCDEF', steps: 4 })).toEqual(
      Array(5).fill('#abcdef'),
    );
  });

  test('either case of digit gives the same list', () => {
    expect(gradient({ initialColor: '#5fa7cd', finalColor: '#054d73', steps: 4 })).toEqual(
      gradient({ initialColor: '#5FA7CD', finalColor: '#054D73', steps: 4 }),
    );
  });

  test('small channels keep a leading zero', () => {
    expect(gradient({ initialColor: '#000000', finalColor: '#0F0F0F', steps: 3 })).toEqual([
      '#000000',
      '#050505',
      '#0a0a0a',
      '#0f0f0f',
    ]);
  });

  // One unparsable end is enough to stop interpolation: 4 steps give four copies of the first
  // colour plus the last, so the length is still steps + 1.
  test('colours of another form are kept as given, at every index', () => {
    expect(gradient({ initialColor: 'red', finalColor: '#5FA7CD', steps: 4 })).toEqual([
      'red',
      'red',
      'red',
      'red',
      '#5FA7CD',
    ]);
  });
});

describe('the four operations', () => {
  test.each([
    ['#054D73', [5, 77, 115]],
    ['#5fa7cd', [95, 167, 205]],
    ['5FA7CD', [95, 167, 205]],
    ['#000000', [0, 0, 0]],
    ['#12345', null],
    ['#1234567', null],
    ['#GG0000', null],
    ['blue', null],
    ['', null],
  ])('separateColors(%p) gives %p', (color, channels) => {
    expect(separateColors(color)).toEqual(channels);
  });

  test.each([
    [0, 10, 4, 2.5],
    [10, 0, 4, -2.5],
    [0, 3, 5, 0.6],
    [5, 95, 5, 18],
  ])('getStepLength(%p, %p, %p) is %p', (start, end, steps, length) => {
    // Compared to 12 decimals because a quotient such as 3 / 5 has no exact binary form.
    expect(getStepLength(start, end, steps)).toBeCloseTo(length, 12);
  });

  test.each([
    [
      [0, 10, 5],
      [2.5, -2.5, 0.5],
      [3, 8, 6],
    ],
    [
      [3, 5, 1],
      [2.5, -2.5, -0.5],
      [6, 3, 1],
    ],
    [
      [254, 1, 128],
      [1.5, -1.5, 0],
      [255, 0, 128],
    ],
  ] as const)('addStepToColor(%p, %p) gives %p', (color, steps, next) => {
    // In the last case 255.5 rounds to 256 and is cut to 255, while -0.5 rounds to -0, which the
    // clamp turns into the plain 0 that toEqual requires.
    expect(addStepToColor(color, steps)).toEqual(next);
  });

  test.each([
    [[5, 77, 115], '#054d73'],
    [[0, 0, 0], '#000000'],
    [[255, 16, 15], '#ff100f'],
  ] as const)('toHexColor(%p) gives %p', (channels, color) => {
    expect(toHexColor(channels)).toBe(color);
  });

  test('are reachable from ColorGradient', () => {
    expect(ColorGradient.separateColors).toBe(separateColors);
    expect(ColorGradient.getStepLength).toBe(getStepLength);
    expect(ColorGradient.addStepToColor).toBe(addStepToColor);
    expect(ColorGradient.toHexColor).toBe(toHexColor);
  });
});
