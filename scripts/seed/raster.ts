// A small RGBA canvas for drawing the seed pictures, with PNG and JPEG data-URI output.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { glyphAdvance, glyphCells, glyphWidth } from './font';
import type { Random } from './random';

/**
 * Keeps a picture as one RGBA buffer, four bytes per pixel and row after row, and paints on it at
 * once, so later shapes cover earlier ones. Rectangles and ellipses go through plot, which clips
 * and blends; lines are built from circles, and text and gradients from rectangles. Grain alone
 * changes the bytes directly. A finished canvas is encoded as PNG or JPEG, and the result can be
 * turned into a data URI.
 */
export type Rgb = readonly [number, number, number];

/**
 * Expects six digits: '#2b2d42' gives 43, 45, 66. A three-digit form is not expanded, and text
 * that does not parse gives black.
 */
export function hexColor(text: string): Rgb {
  const value = parseInt(text.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/**
 * Moves from a at t = 0 to b at t = 1, per channel: 200 towards 60 at 0.25 gives 165.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const between = (from: number, to: number) => Math.round(from + (to - from) * t);
  return [between(a[0], b[0]), between(a[1], b[1]), between(a[2], b[2])];
}

/**
 * Buffer writes wrap around, so 260 would be stored as 4 without this limit.
 */
const clampByte = (value: number) => Math.max(0, Math.min(255, Math.round(value)));

/**
 * Leaving out the area means the whole canvas. The x and y values must be whole numbers, because
 * grain computes byte positions from them without rounding.
 */
export interface GrainOptions {
  amount: number;
  density?: number;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
}

export class Raster {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.data = Buffer.alloc(width * height * 4);
    // The new buffer is all zeros, hence transparent; this fill makes each pixel opaque.
    this.fillRect(0, 0, width, height, background);
  }

  /** Paints one pixel, blending with what is there when `alpha` is below 1. */
  plot(x: number, y: number, color: Rgb, alpha = 1): void {
    // Rounding down sends -0.5 to -1, which is then rejected instead of landing in column 0.
    const px = Math.floor(x);
    const py = Math.floor(y);
    if (px < 0 || py < 0 || px >= this.width || py >= this.height || alpha <= 0) return;
    const i = (py * this.width + px) * 4;
    const a = Math.min(1, alpha);
    color.forEach((value, c) => {
      // White at 0.18 over a value of 100 gives 100 × 0.82 + 255 × 0.18, stored as 128.
      this.data[i + c] = clampByte((this.data[i + c] ?? 0) * (1 - a) + value * a);
    });
    this.data[i + 3] = 255;
  }

  fillRect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): void {
    // Both edges are rounded down, so rectangles that share an edge neither overlap nor leave a
    // gap. One narrower than a pixel may paint nothing: x 10.2 with width 0.5 covers no column.
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    for (let py = y0; py < y1; py++)
      for (let px = x0; px < x1; px++) this.plot(px, py, color, alpha);
  }

  /**
   * The border lies inside the given rectangle.
   */
  strokeRect(x: number, y: number, w: number, h: number, thickness: number, color: Rgb): void {
    this.fillRect(x, y, w, thickness, color);
    this.fillRect(x, y + h - thickness, w, thickness, color);
    this.fillRect(x, y, thickness, h, color);
    this.fillRect(x + w - thickness, y, thickness, h, color);
  }

  /** Filled ellipse with a one-pixel soft edge. */
  fillEllipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1): void {
    for (let py = Math.floor(cy - ry - 1); py <= Math.ceil(cy + ry + 1); py++) {
      for (let px = Math.floor(cx - rx - 1); px <= Math.ceil(cx + rx + 1); px++) {
        // Measured from the pixel's centre and scaled so that the rim lies at distance 1.
        const dx = (px + 0.5 - cx) / rx;
        const dy = (py + 0.5 - cy) / ry;
        const distance = Math.sqrt(dx * dx + dy * dy);
        // Roughly the distance to the rim in pixels, used as coverage. With radius 16, a pixel at
        // distance 0.97 gets 0.48 of the colour.
        const edge = (1 - distance) * Math.min(rx, ry);
        if (edge > 0) this.plot(px, py, color, alpha * Math.min(1, edge));
      }
    }
  }

  fillCircle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    this.fillEllipse(cx, cy, r, r, color, alpha);
  }

  /** A line of the given thickness with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, thickness: number, color: Rgb): void {
    const length = Math.hypot(x1 - x0, y1 - y0);
    // Discs are placed at most a third of the thickness apart, or half a pixel for thin lines, so
    // they merge. At least one step avoids dividing by zero when both ends coincide.
    const steps = Math.max(1, Math.ceil(length / Math.max(0.5, thickness / 3)));
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      this.fillCircle(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, thickness / 2, color);
    }
  }

  dashedLine(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    thickness: number,
    dash: number,
    color: Rgb,
  ): void {
    const length = Math.hypot(x1 - x0, y1 - y0);
    // Dash and gap are equally long, and the last dash is cut at the end point. The dash must be
    // positive or the loop would not advance. Round ends shorten the visible gap: dash 10 with
    // thickness 5 leaves about 5.
    for (let d = 0; d < length; d += dash * 2) {
      const a = d / length;
      const b = Math.min(length, d + dash) / length;
      this.line(
        x0 + (x1 - x0) * a,
        y0 + (y1 - y0) * a,
        x0 + (x1 - x0) * b,
        y0 + (y1 - y0) * b,
        thickness,
        color,
      );
    }
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // Dividing by height - 1 lets the last row reach the bottom colour exactly; the maximum
      // covers a one-row canvas.
      this.fillRect(0, y, this.width, 1, mix(top, bottom, y / Math.max(1, this.height - 1)));
    }
  }

  /**
   * Grain of up to ±`amount` per pixel over an area, like paper or a printed texture; `density`
   * is the share of pixels touched.
   */
  grain(
    random: Random,
    { amount, density = 1, x = 0, y = 0, w = this.width, h = this.height }: GrainOptions,
  ): void {
    for (let py = Math.max(0, y); py < Math.min(this.height, y + h); py++) {
      for (let px = Math.max(0, x); px < Math.min(this.width, x + w); px++) {
        // Takes a number only when density is below 1, so density also changes how far the
        // generator advances.
        if (density < 1 && random() >= density) continue;
        const i = (py * this.width + px) * 4;
        // One shift for all three channels changes the brightness and largely keeps the hue.
        const shift = (random() * 2 - 1) * amount;
        for (let c = 0; c < 3; c++) this.data[i + c] = clampByte((this.data[i + c] ?? 0) + shift);
      }
    }
  }

  /** Width in pixels of a text drawn at `scale`. */
  static textWidth(text: string, scale: number): number {
    return text.length === 0
      ? 0
      : ([...text].length * glyphAdvance - (glyphAdvance - glyphWidth)) * scale;
  }

  /** Draws text with its cap line at `y`; `align` places `x` at the left, centre or right. */
  text(
    text: string,
    x: number,
    y: number,
    scale: number,
    color: Rgb,
    align: 'left' | 'center' | 'right' = 'left',
  ): void {
    const width = Raster.textWidth(text, scale);
    const left = align === 'left' ? x : align === 'center' ? x - width / 2 : x - width;
    // Splits by code point, as textWidth does, so the measured width matches what is drawn.
    [...text].forEach((character, index) => {
      for (const [cx, cy] of glyphCells(character)) {
        this.fillRect(
          left + (index * glyphAdvance + cx) * scale,
          y + cy * scale,
          scale,
          scale,
          color,
        );
      }
    });
  }

  toPng(): Buffer {
    // Colour type 2 is RGB without alpha, which loses nothing as the pixels are opaque.
    const png = new PNG({ width: this.width, height: this.height, colorType: 2 });
    this.data.copy(png.data);
    return PNG.sync.write(png, { colorType: 2 });
  }

  toJpeg(quality: number): Buffer {
    return jpeg.encode({ width: this.width, height: this.height, data: this.data }, quality).data;
  }
}

/**
 * The type is only a label, so the buffer must come from the matching encoder.
 */
export const pngDataUri = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;
export const jpegDataUri = (jpg: Buffer) => `data:image/jpeg;base64,${jpg.toString('base64')}`;
