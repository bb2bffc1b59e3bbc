import { PNG } from 'pngjs';

import { maxPictureBytes, type PictureType } from '../App/Wire/ContentLimits';

// Pictures travel inside records as PNG or JPEG data URIs; a file is accepted only when its
// format checks out and it is not over the size limit.

export const pngDataUriPrefix = 'data:image/png;base64,';
export const jpegDataUriPrefix = 'data:image/jpeg;base64,';
const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// A few hundred kilobytes of PNG can declare a picture of gigabytes; decoding stops before that.
const maxPixels = 40_000_000;

function pngHeaderFits(bytes: Buffer): boolean {
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return false;
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  return width > 0 && height > 0 && width * height <= maxPixels;
}

export function isPng(bytes: Buffer): boolean {
  if (bytes.length < signature.length || !bytes.subarray(0, 8).equals(signature)) return false;
  if (!pngHeaderFits(bytes)) return false;
  try {
    PNG.sync.read(bytes);
    return true;
  } catch {
    return false;
  }
}

// Walks the JPEG's marker segments up to its frame header: a file that starts and ends as a JPEG
// and declares a frame of a sane size. Decoding in full is left to the devices.
export function isJpeg(bytes: Buffer): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) return false;
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return false;
    const marker = bytes.readUInt8(offset + 1);
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    const length = bytes.readUInt16BE(offset + 2);
    if (length < 2 || offset + 2 + length > bytes.length) return false;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (length < 8) return false;
      const height = bytes.readUInt16BE(offset + 5);
      const width = bytes.readUInt16BE(offset + 7);
      return width > 0 && height > 0 && width * height <= maxPixels;
    }
    offset += 2 + length;
  }
  return false;
}

export function toPngDataUri(bytes: Buffer): string {
  return pngDataUriPrefix + bytes.toString('base64');
}

export function pictureTypeOf(bytes: Buffer): PictureType | null {
  if (isPng(bytes)) return 'image/png';
  if (isJpeg(bytes)) return 'image/jpeg';
  return null;
}

export function toPictureDataUri(bytes: Buffer, type: PictureType): string {
  return `data:${type};base64,${bytes.toString('base64')}`;
}

const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

export type PictureProblem = 'format' | 'size';

// Null for a PNG or JPEG data URI within the limit; the size is judged before anything is decoded.
export function pictureDataUriProblem(
  value: unknown,
  maxBytes: number = maxPictureBytes,
): PictureProblem | null {
  if (typeof value !== 'string') return 'format';
  const prefix = value.startsWith(pngDataUriPrefix)
    ? pngDataUriPrefix
    : value.startsWith(jpegDataUriPrefix)
      ? jpegDataUriPrefix
      : null;
  if (!prefix) return 'format';
  const text = value.slice(prefix.length);
  if (text.length % 4 !== 0 || !base64Pattern.test(text)) return 'format';
  if (decodedLength(text) > maxBytes) return 'size';
  const bytes = Buffer.from(text, 'base64');
  const fits = prefix === pngDataUriPrefix ? isPng(bytes) : isJpeg(bytes);
  return fits ? null : 'format';
}

export function isPngDataUri(value: unknown): value is string {
  if (typeof value !== 'string' || !value.startsWith(pngDataUriPrefix)) return false;
  const text = value.slice(pngDataUriPrefix.length);
  return base64Pattern.test(text) && isPng(Buffer.from(text, 'base64'));
}

// Markdown image elements: ![alt](source "title"). The source is the second group.
export const markdownImagePattern = /!\[([^\]]*)\]\(\s*<?([^\s)>]+)>?((?:\s+"[^"]*")?)\s*\)/g;

export function embeddedImageSources(markdown: string): string[] {
  return Array.from(markdown.matchAll(markdownImagePattern), (match) => match[2] ?? '');
}
