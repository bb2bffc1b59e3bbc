import { PNG } from 'pngjs';

// Pictures travel inside records as PNG data URIs; a file is accepted only when it decodes.

export const pngDataUriPrefix = 'data:image/png;base64,';
const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function isPng(bytes: Buffer): boolean {
  if (bytes.length < signature.length || !bytes.subarray(0, 8).equals(signature)) return false;
  try {
    PNG.sync.read(bytes);
    return true;
  } catch {
    return false;
  }
}

export function toPngDataUri(bytes: Buffer): string {
  return pngDataUriPrefix + bytes.toString('base64');
}

const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

export function isPngDataUri(value: unknown): value is string {
  if (typeof value !== 'string' || !value.startsWith(pngDataUriPrefix)) return false;
  const text = value.slice(pngDataUriPrefix.length);
  return base64Pattern.test(text) && isPng(Buffer.from(text, 'base64'));
}

// Markdown image elements: ![alt](source "title"). The source is the second group.
export const markdownImagePattern = /!\[([^\]]*)\]\(\s*<?([^\s)>]+)>?((?:\s+"[^"]*")?)\s*\)/g;

export function embeddedImageSources(markdown: string): string[] {
  return Array.from(markdown.matchAll(markdownImagePattern), (match) => match[2]);
}
