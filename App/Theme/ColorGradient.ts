/** Red, green and blue, each an integer 0..255, in the order they are written. */
export type Channels = readonly [number, number, number];

export interface ColorGradientInput {
  initialColor: string;
  finalColor: string;
  /** Intervals between the first and the last colour. */
  steps?: number;
}

const DEFAULT_STEPS = 2;
const HEX_COLOR = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

function toChannel(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(255, Math.max(0, Math.round(value)));
}

/** The channels of "#RRGGBB" (either case, "#" optional); null for any other form. */
export function separateColors(color: string): Channels | null {
  const match = typeof color === 'string' ? HEX_COLOR.exec(color.trim()) : null;
  if (!match) return null;
  const value = parseInt(match.slice(1).join(''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

export function getStepLength(start: number, end: number, steps: number): number {
  return (end - start) / steps;
}

/**
 * Rounds halves up, towards the larger number, also on a falling channel. Rounding can carry a
 * channel past the final value, so it is kept within 0..255.
 */
export function addStepToColor(color: Channels, stepLengths: Channels): Channels {
  return [
    toChannel(color[0] + stepLengths[0]),
    toChannel(color[1] + stepLengths[1]),
    toChannel(color[2] + stepLengths[2]),
  ];
}

export function toHexColor(channels: Channels): string {
  return `#${channels.map((value) => toChannel(value).toString(16).padStart(2, '0')).join('')}`;
}

function buildGradient({
  initialColor,
  finalColor,
  steps = DEFAULT_STEPS,
}: ColorGradientInput): string[] {
  const intervals = Number.isFinite(steps) ? Math.floor(steps) : DEFAULT_STEPS;
  if (intervals < 3) return [initialColor, finalColor];

  const initial = separateColors(initialColor);
  const final = separateColors(finalColor);
  // Colour names and other forms cannot be interpolated; keep the length callers index into.
  if (!initial || !final) {
    return [...Array<string>(intervals).fill(initialColor), finalColor];
  }

  const stepLengths: Channels = [
    getStepLength(initial[0], final[0], intervals),
    getStepLength(initial[1], final[1], intervals),
    getStepLength(initial[2], final[2], intervals),
  ];
  // Each colour grows from the previous, already rounded one, so rounding errors add up.
  const colors: Channels[] = [initial];
  let previous = initial;
  for (let index = 1; index < intervals; index += 1) {
    previous = addStepToColor(previous, stepLengths);
    colors.push(previous);
  }
  colors.push(final);
  return colors.map(toHexColor);
}

interface ColorGradientFactory {
  (input: ColorGradientInput): string[];
  /** Building it with `new` gives the same list: a constructor that returns an object yields it. */
  new (input: ColorGradientInput): string[];
  readonly separateColors: typeof separateColors;
  readonly getStepLength: typeof getStepLength;
  readonly addStepToColor: typeof addStepToColor;
  readonly toHexColor: typeof toHexColor;
}

/** `steps` + 1 evenly spaced colours from `initialColor` to `finalColor`, read by index from 0. */
export const ColorGradient = Object.assign(
  function ColorGradient(input: ColorGradientInput) {
    return buildGradient(input);
  },
  { separateColors, getStepLength, addStepToColor, toHexColor },
) as unknown as ColorGradientFactory;
