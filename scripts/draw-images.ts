// Draws the pictures shipped with the app: the event's logo and the cover used for news without
// one of their own. Run `npx tsx scripts/draw-images.ts [outputDir]`; it writes into App/Images
// by default. Shapes are measured as distances, which gives smooth edges with one sample a pixel.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

/**
 * Serves two spaces: glyph strokes use cap heights with y pointing up, polygon corners use picture
 * pixels with y pointing down.
 */
interface Point {
  x: number;
  y: number;
}

/**
 * Channels run from 0 to 255 and may be fractional after mixing; `blend` rounds them when it
 * stores the pixel.
 */
interface Rgb {
  r: number;
  g: number;
  b: number;
}

/**
 * A centre line without thickness; `drawText` adds the width. An arc needs `toDeg` at or above
 * `fromDeg`, so one that crosses the x axis starts below zero, such as -38 to 160.
 */
type Stroke =
  | { kind: 'line'; from: Point; to: Point }
  | { kind: 'arc'; center: Point; radius: number; fromDeg: number; toDeg: number };

/**
 * `advance` is the letter's width in cap heights, without the tracking that `drawText` adds after
 * it.
 */
interface Glyph {
  advance: number;
  strokes: Stroke[];
}

/** Distance in pixels from a pixel centre to a shape; negative inside. */
type Shape = (x: number, y: number) => number;

const line = (x1: number, y1: number, x2: number, y2: number): Stroke => ({
  kind: 'line',
  from: { x: x1, y: y1 },
  to: { x: x2, y: y2 },
});

// Angles counter-clockwise from the positive x axis, y pointing up, from `fromDeg` to `toDeg`.
const arc = (cx: number, cy: number, radius: number, fromDeg: number, toDeg: number): Stroke => ({
  kind: 'arc',
  center: { x: cx, y: cy },
  radius,
  fromDeg,
  toDeg,
});

const circle = (cx: number, cy: number, radius: number): Stroke => arc(cx, cy, radius, 0, 360);

// A monoline face with round ends, in units of the cap height; the baseline is y = 0 and the
// lower-case letters stand 0.68 high.
const X_HEIGHT = 0.68;
/**
 * Radius of the round lower-case letters: a bowl centred at this height reaches from the baseline
 * to `X_HEIGHT`.
 */
const BOWL = X_HEIGHT / 2;
/**
 * Holds just the characters of the two texts in the logo; new text needs its glyphs here first, or
 * `glyphOf` throws. Strokes must share end points to look joined: in "2" the arc starts at -38°,
 * which is (0.3 + 0.3 cos, 0.7 + 0.3 sin) = (0.536, 0.515), where the diagonal begins.
 */
const GLYPHS: Record<string, Glyph> = {
  Q: { advance: 1.0, strokes: [circle(0.5, 0.5, 0.5), line(0.66, 0.2, 0.98, -0.1)] },
  u: {
    advance: 0.56,
    strokes: [
      line(0, X_HEIGHT, 0, 0.28),
      arc(0.28, 0.28, 0.28, 180, 360),
      line(0.56, X_HEIGHT, 0.56, 0),
    ],
  },
  e: {
    advance: 2 * BOWL,
    strokes: [arc(BOWL, BOWL, BOWL, 0, 318), line(0, BOWL, 2 * BOWL, BOWL)],
  },
  n: {
    advance: 0.56,
    strokes: [line(0, 0, 0, X_HEIGHT), arc(0.28, 0.4, 0.28, 0, 180), line(0.56, 0.4, 0.56, 0)],
  },
  d: { advance: 2 * BOWL, strokes: [circle(BOWL, BOWL, BOWL), line(2 * BOWL, 0, 2 * BOWL, 1)] },
  o: { advance: 2 * BOWL, strokes: [circle(BOWL, BOWL, BOWL)] },
  '2': {
    advance: 0.62,
    strokes: [arc(0.3, 0.7, 0.3, -38, 160), line(0.536, 0.515, 0, 0), line(0, 0, 0.62, 0)],
  },
  '0': {
    advance: 0.6,
    strokes: [
      arc(0.3, 0.7, 0.3, 0, 180),
      arc(0.3, 0.3, 0.3, 180, 360),
      line(0, 0.3, 0, 0.7),
      line(0.6, 0.3, 0.6, 0.7),
    ],
  },
  '1': { advance: 0.36, strokes: [line(0.3, 0, 0.3, 1), line(0.3, 1, 0.04, 0.8)] },
  '7': { advance: 0.6, strokes: [line(0, 1, 0.6, 1), line(0.6, 1, 0.18, 0)] },
};

/**
 * Projects `p` on the line through `a` and `b`, then clamps to the segment. From (0, 0) to (4, 0),
 * the point (7, 4) gives t = 28 / 16, clamped to 1, so the distance is measured to the end (4, 0)
 * and is 5.
 */
function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSquared = dx * dx + dy * dy;
  // A segment of no length counts as its start point; dividing by zero would give NaN.
  const t =
    lengthSquared === 0
      ? 0
      : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / lengthSquared));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

function pointOnArc(stroke: Extract<Stroke, { kind: 'arc' }>, deg: number): Point {
  const rad = (deg * Math.PI) / 180;
  return {
    x: stroke.center.x + stroke.radius * Math.cos(rad),
    y: stroke.center.y + stroke.radius * Math.sin(rad),
  };
}

/**
 * Measures in glyph units and without sign: 0 on the centre line, growing on both sides of it.
 */
function distanceToStroke(p: Point, stroke: Stroke): number {
  if (stroke.kind === 'line') return distanceToSegment(p, stroke.from, stroke.to);
  const { center, radius, fromDeg, toDeg } = stroke;
  const deg = (Math.atan2(p.y - center.y, p.x - center.x) * 180) / Math.PI;
  // How far the point lies counter-clockwise past the arc's start, from 0 up to 360. The second
  // modulo is needed because `%` keeps the sign: straight below the centre of "u" is -90°, and -90
  // - 180 = -270 becomes 90, inside that arc's sweep of 180. A full circle always passes the test
  // below.
  const offset = (((deg - fromDeg) % 360) + 360) % 360;
  if (offset <= toDeg - fromDeg)
    return Math.abs(Math.hypot(p.x - center.x, p.y - center.y) - radius);
  // Beyond the sweep the nearest point is one of the two ends, which also gives open arcs their
  // round ends.
  return Math.min(
    Math.hypot(p.x - pointOnArc(stroke, fromDeg).x, p.y - pointOnArc(stroke, fromDeg).y),
    Math.hypot(p.x - pointOnArc(stroke, toDeg).x, p.y - pointOnArc(stroke, toDeg).y),
  );
}

class Canvas {
  readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
    // Starts fully transparent, so the logo's corners outside the badge stay see-through.
    this.png.data.fill(0);
  }

  /** Blends `color` over pixel (x, y) with the given coverage and opacity. */
  blend(x: number, y: number, color: Rgb, alpha: number): void {
    // A column outside the picture would otherwise land in a neighbouring row. Returning on zero
    // alpha also keeps `out` above zero for the division in `mix`.
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const index = (y * this.width + x) * 4;
    const data = this.png.data;
    // Every index below is inside the picture: (x, y) was checked just above.
    const below = (data[index + 3] ?? 0) / 255;
    // Source-over blending with colours not premultiplied by alpha. White at 0.5 over opaque black
    // gives out = 1 and channels of 128; over a transparent pixel the colour stays pure white and
    // only the alpha becomes 128.
    const out = alpha + below * (1 - alpha);
    const mix = (channel: number, value: number) =>
      (value * alpha + (data[index + channel] ?? 0) * below * (1 - alpha)) / out;
    data[index] = Math.round(mix(0, color.r));
    data[index + 1] = Math.round(mix(1, color.g));
    data[index + 2] = Math.round(mix(2, color.b));
    data[index + 3] = Math.round(out * 255);
  }

  /** Fills a shape, limited to a box so that only nearby pixels are measured. */
  fill(
    shape: Shape,
    paint: (x: number, y: number) => Rgb,
    box: { left: number; top: number; right: number; bottom: number },
    opacity = 1,
  ): void {
    // One pixel more on each side leaves room for the smoothed edge, and the clamp keeps the loops
    // inside the picture.
    const left = Math.max(0, Math.floor(box.left) - 1);
    const top = Math.max(0, Math.floor(box.top) - 1);
    const right = Math.min(this.width - 1, Math.ceil(box.right) + 1);
    const bottom = Math.min(this.height - 1, Math.ceil(box.bottom) + 1);
    for (let y = top; y <= bottom; y += 1) {
      for (let x = left; x <= right; x += 1) {
        // Turns distance into coverage across a band one pixel wide: -0.5 or less is full, 0 is
        // half, 0.5 or more is none. This holds only while shapes return distances in pixels.
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));
        if (coverage > 0) this.blend(x, y, paint(x + 0.5, y + 0.5), coverage * opacity);
      }
    }
  }

  fillAll(shape: Shape, paint: (x: number, y: number) => Rgb, opacity = 1): void {
    this.fill(shape, paint, { left: 0, top: 0, right: this.width, bottom: this.height }, opacity);
  }
}

/**
 * Needs the full `#RRGGBB` form: `#054D73` gives 5, 77, 115, while a three-digit colour would
 * leave blue as NaN.
 */
const hex = (color: string): Rgb => ({
  r: parseInt(color.slice(1, 3), 16),
  g: parseInt(color.slice(3, 5), 16),
  b: parseInt(color.slice(5, 7), 16),
});

const solid = (color: Rgb) => () => color;

/**
 * `t` is clamped, so 0 and below give `a`, 1 and above give `b`.
 */
function mixRgb(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.max(0, Math.min(1, t));
  return { r: a.r + (b.r - a.r) * k, g: a.g + (b.g - a.g) * k, b: a.b + (b.b - a.b) * k };
}

/**
 * Measures from an inner box shrunk by `radius`, then takes the radius off, which rounds the
 * corners. The radius may be at most half the shorter side. For the badge (8 to 504, radius 96)
 * the centre gives -152 - 96 = -248, its distance to the edge.
 */
function roundedRect(left: number, top: number, right: number, bottom: number, radius: number) {
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  const hx = (right - left) / 2 - radius;
  const hy = (bottom - top) / 2 - radius;
  return (x: number, y: number): number => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
    return outside + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

/**
 * `width` is split evenly over both sides of the circle.
 */
const ring = (cx: number, cy: number, radius: number, width: number): Shape => {
  return (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - radius) - width / 2;
};

const disc = (cx: number, cy: number, radius: number): Shape => {
  return (x, y) => Math.hypot(x - cx, y - cy) - radius;
};

/** Convex polygon given clockwise on screen; distance is exact enough for edge smoothing. */
function convexPolygon(points: Point[]): Shape {
  return (x, y) => {
    let inside = true;
    let nearest = Infinity;
    points.forEach((a, i) => {
      // The next corner, the first one after the last.
      const b = points[(i + 1) % points.length]!;
      // With y pointing down, a point inside lies on the non-negative side of every edge of a
      // clockwise polygon. Corners in the other order would make the interior count as outside.
      const cross = (b.x - a.x) * (y - a.y) - (b.y - a.y) * (x - a.x);
      if (cross < 0) inside = false;
      nearest = Math.min(nearest, distanceToSegment({ x, y }, a, b));
    });
    return inside ? -nearest : nearest;
  };
}

interface TextLayout {
  /** Cap height in pixels. */
  size: number;
  /** Stroke width, in cap heights. */
  weight: number;
  /** Extra space between letters, in cap heights. */
  tracking: number;
}

function glyphOf(char: string): Glyph {
  const glyph = GLYPHS[char];
  if (!glyph) throw new Error(`No glyph for ${JSON.stringify(char)}`);
  return glyph;
}

function textWidth(text: string, layout: TextLayout): number {
  const glyphs = [...text].map(glyphOf);
  const advances = glyphs.reduce((sum, glyph) => sum + glyph.advance, 0);
  // Tracking falls between letters, not after the last. "2017" at size 56 and tracking 0.34: (2.18
  // + 3 × 0.34) × 56 = 179.2 pixels.
  return (advances + layout.tracking * (glyphs.length - 1)) * layout.size;
}

/** Draws `text` centred on `centerX`, standing on `baseline`. */
function drawText(
  canvas: Canvas,
  text: string,
  centerX: number,
  baseline: number,
  layout: TextLayout,
  color: Rgb,
): void {
  const { size, weight, tracking } = layout;
  const halfStroke = (weight * size) / 2;
  let originX = centerX - textWidth(text, layout) / 2;
  for (const char of text) {
    const glyph = glyphOf(char);
    const glyphX = originX;
    const shape: Shape = (x, y) => {
      // Moves the pixel into glyph units and flips y, as `baseline` is a screen position. The
      // result is scaled back to pixels below, which `fill` needs for its edges.
      const p = { x: (x - glyphX) / size, y: (baseline - y) / size };
      let nearest = Infinity;
      // The smallest distance joins the strokes into one shape, so places where they cross are
      // blended only once.
      for (const stroke of glyph.strokes) nearest = Math.min(nearest, distanceToStroke(p, stroke));
      return nearest * size - halfStroke;
    };
    // Room for half the stroke and for parts outside the letter's box, such as the tail of "Q",
    // which ends 0.1 below the baseline.
    const margin = halfStroke + 0.15 * size;
    canvas.fill(shape, solid(color), {
      left: glyphX - margin,
      right: glyphX + glyph.advance * size + margin,
      top: baseline - size - margin,
      bottom: baseline + margin,
    });
    originX += (glyph.advance + tracking) * size;
  }
}

const DEEP_BLUE = hex('#043A57');
const PRIMARY = hex('#054D73');
const PRIMARY_LIGHT = hex('#5FA7CD');
const WHITE = hex('#FFFFFF');
const AMBER = hex('#FFC857');

export function drawLogo(): PNG {
  const size = 512;
  const canvas = new Canvas(size, size);
  const badge = roundedRect(8, 8, size - 8, size - 8, 96);
  // A diagonal gradient: 0 at the top left corner of the picture, 1 at the bottom right.
  canvas.fillAll(badge, (x, y) => mixRgb(PRIMARY, DEEP_BLUE, (x + y) / (2 * size)));

  // Soft rings in a corner, kept inside the badge.
  const withinBadge =
    (shape: Shape): Shape =>
    (x, y) =>
      Math.max(shape(x, y), badge(x, y) + 2);
  // The rings grow fainter outwards, with opacities 0.16, 0.12 and 0.08. `withinBadge` takes the
  // larger of two distances, an intersection, and its + 2 stops them two pixels before the badge's
  // edge.
  [150, 205, 260].forEach((radius, i) => {
    canvas.fillAll(
      withinBadge(ring(size - 40, 40, radius, 14)),
      solid(PRIMARY_LIGHT),
      0.16 - i * 0.04,
    );
  });

  // Later fills cover earlier ones, so the texts and the rule come after the badge and rings.
  // Capitals reach from 252 - 86 = 166 down to 252.
  drawText(canvas, 'Quendo', size / 2, 252, { size: 86, weight: 0.13, tracking: 0.2 }, WHITE);
  const rule = { left: 186, top: 292, right: 326, bottom: 300 };
  canvas.fill(roundedRect(rule.left, rule.top, rule.right, rule.bottom, 4), solid(AMBER), rule);
  drawText(canvas, '2017', size / 2, 386, { size: 56, weight: 0.15, tracking: 0.34 }, AMBER);
  return canvas.png;
}

export function drawNewsPlaceholder(): PNG {
  const width = 600;
  const height = 300;
  const canvas = new Canvas(width, height);
  const light = hex('#ECEFF1');
  const mid = hex('#CFD8DC');
  const ink = hex('#90A4AE');
  // A constant distance of -1 counts as inside at every pixel, so the whole picture becomes
  // opaque.
  canvas.fillAll(
    () => -1,
    (_, y) => mixRgb(light, mid, y / height),
  );

  // A framed landscape: the usual sign for "no picture here".
  const frame = { left: 220, top: 80, right: 380, bottom: 220 };
  const outline: Shape = (x, y) => {
    const d = roundedRect(frame.left, frame.top, frame.right, frame.bottom, 14)(x, y);
    return Math.abs(d) - 5;
  };
  canvas.fill(outline, solid(ink), frame);
  // Inset by the outline's half width of 5, with the radius reduced likewise (14 - 5 = 9), so the
  // corners stay concentric.
  const inner = roundedRect(frame.left + 5, frame.top + 5, frame.right - 5, frame.bottom - 5, 9);
  const clip =
    (shape: Shape): Shape =>
    (x, y) =>
      Math.max(shape(x, y), inner(x, y));
  // Corners must be given clockwise on screen, as `convexPolygon` requires; `clip` cuts off what
  // passes the inner frame.
  const peak = (colour: Rgb, corners: readonly (readonly [number, number])[]) =>
    canvas.fill(clip(convexPolygon(corners.map(([x, y]) => ({ x, y })))), solid(colour), frame);
  // Two peaks, the far one in a lighter ink.
  peak(ink, [
    [225, 215],
    [275, 140],
    [335, 215],
  ]);
  // Painted second, so it covers the first peak where they overlap.
  peak(mixRgb(ink, mid, 0.35), [
    [290, 215],
    [325, 165],
    [375, 215],
  ]);
  canvas.fill(clip(disc(338, 122, 15)), solid(ink), frame);
  return canvas.png;
}

/**
 * Each key is both the file name written and the name under which the drawing test finds the
 * stored picture.
 */
export const PICTURES = {
  'quendo.png': drawLogo,
  'news_placeholder.png': drawNewsPlaceholder,
} as const;

/**
 * Draws and writes each picture in turn, replacing files of the same name, and returns their
 * paths.
 */
export function writePictures(outputDir: string): string[] {
  mkdirSync(outputDir, { recursive: true });
  return Object.entries(PICTURES).map(([name, draw]) => {
    const file = path.join(outputDir, name);
    // Colour type 6 is RGB with alpha, which the logo's transparent corners need.
    writeFileSync(file, PNG.sync.write(draw(), { colorType: 6 }));
    return file;
  });
}

// Runs only as a script; importing the module, as its test does, writes no files.
if (require.main === module) {
  const outputDir = process.argv[2] ?? path.join(__dirname, '..', 'App', 'Images');
  for (const file of writePictures(outputDir)) console.log(`Wrote ${file}`);
}
