import { promises as fs } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { generateSW } from 'workbox-build';

import { contentHashedName } from './contentHash';

// Turns a web export into an installable app that starts offline: the manifest with icons drawn
// from the app's picture, and a service worker that precaches every built file.

const root = path.join(__dirname, '..');
const appPicture = path.join(root, 'App', 'Images', 'quendo.png');

/** Launcher sizes asked for by Android, desktop Chromium and the install prompt. */
export const iconSizes = [48, 72, 96, 144, 192, 512] as const;
/** iOS takes its home-screen icon from a link, not from the manifest. */
export const touchIconSize = 180;

/** The page's own icon, for the browser's tab and bookmarks. */
export const pageIconSize = 32;

export const iconPath = (size: number) => `icons/icon-${size}.png`;
export const touchIconPath = 'icons/apple-touch-icon.png';
export const manifestPath = 'manifest.webmanifest';
export const serviceWorkerPath = 'sw.js';

/** Pages served beside the app that it must never answer for, online or offline. */
export const notAppPaths = /^\/organizadores(\/|$)/;

export const manifest = {
  name: 'Quendo2017',
  short_name: 'Quendo',
  description:
    'Programação, agenda, notícias e informações do Quendo2017, de 10 a 13 de outubro de 2017.',
  lang: 'pt-BR',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#054D73',
  background_color: '#054D73',
  icons: iconSizes.map((size) => ({
    src: '/' + iconPath(size),
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: 'any',
  })),
};

// Box filter in premultiplied alpha: each target pixel averages the source area it covers, so the
// rounded corners stay clean and no colour bleeds from transparent pixels.
export function scalePicture(source: PNG, size: number): PNG {
  const target = new PNG({ width: size, height: size });
  const scaleX = source.width / size;
  const scaleY = source.height / size;
  for (let y = 0; y < size; y += 1) {
    const y0 = Math.floor(y * scaleY);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * scaleY));
    for (let x = 0; x < size; x += 1) {
      const x0 = Math.floor(x * scaleX);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * scaleX));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = y0; sy < y1; sy += 1) {
        for (let sx = x0; sx < x1; sx += 1) {
          const offset = (sy * source.width + sx) * 4;
          // Inside the source: (sx, sy) run within its width and height.
          const alpha = source.data[offset + 3] ?? 0;
          r += (source.data[offset] ?? 0) * alpha;
          g += (source.data[offset + 1] ?? 0) * alpha;
          b += (source.data[offset + 2] ?? 0) * alpha;
          a += alpha;
        }
      }
      const offset = (y * size + x) * 4;
      const count = (x1 - x0) * (y1 - y0);
      target.data[offset] = a === 0 ? 0 : Math.round(r / a);
      target.data[offset + 1] = a === 0 ? 0 : Math.round(g / a);
      target.data[offset + 2] = a === 0 ? 0 : Math.round(b / a);
      target.data[offset + 3] = Math.round(a / count);
    }
  }
  return target;
}

async function writeIcons(webDir: string, picture: PNG): Promise<void> {
  await fs.mkdir(path.join(webDir, 'icons'), { recursive: true });
  const icons: [string, number][] = [
    ...iconSizes.map((size): [string, number] => [iconPath(size), size]),
    [touchIconPath, touchIconSize],
  ];
  for (const [file, size] of icons) {
    await fs.writeFile(path.join(webDir, file), PNG.sync.write(scalePicture(picture, size)));
  }
}

// Any link naming the page's icon ("icon", "shortcut icon"), not the touch icon or the manifest.
const pageIconLinks =
  /[ \t]*<link\b[^>]*\brel=(["']?)(?:shortcut )?icon\1(?=[\s/>])[^>]*>[ \t]*\n?/gi;

/**
 * `html` with its page icon drawn inline, in place of any link to an icon file. Chromium fetches
 * a linked icon again on every change of the address, that is on every screen opened or closed,
 * and keeps a timing entry for each fetch (a DevTools network record too, when one watches); a
 * picture inside the page is never fetched, online or offline.
 */
export function withInlinePageIcon(html: string, png: Buffer): string {
  if (!/<\/head>/i.test(html)) throw new Error('index.html: no </head> to put the page icon in');
  const link =
    `<link rel="icon" type="image/png" sizes="${pageIconSize}x${pageIconSize}" ` +
    `href="data:image/png;base64,${png.toString('base64')}" />`;
  return html.replace(pageIconLinks, '').replace(/<\/head>/i, `${link}\n</head>`);
}

async function inlinePageIcon(webDir: string, picture: PNG): Promise<void> {
  const page = path.join(webDir, 'index.html');
  const icon = PNG.sync.write(scalePicture(picture, pageIconSize));
  await fs.writeFile(page, withInlinePageIcon(await fs.readFile(page, 'utf8'), icon));
}

/**
 * Writes the service worker for what `webDir` holds now. Run again after any file changed: a
 * worker with other contents is what tells open pages that a new build is there.
 */
export type Precache = { count: number; size: number };

export async function writeServiceWorker(webDir: string): Promise<Precache> {
  const { count, size, warnings } = await generateSW({
    globDirectory: webDir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,gif,svg,ico,ttf,woff,woff2}'],
    globIgnores: [serviceWorkerPath, 'metadata.json'],
    swDest: path.join(webDir, serviceWorkerPath),
    // Content-named files need no revision of their own.
    dontCacheBustURLsMatching: contentHashedName,
    // The bundle carries the seed, so that a first start works without a network.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Every app address gets the shell; the app routes itself.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [notAppPaths],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    // A new build waits until the attendee chooses to reload, so one page never mixes versions.
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

/**
 * Adds the manifest, its icons, the page's inline icon and the service worker to the web export
 * in `webDir`.
 */
export async function makeInstallable(webDir: string): Promise<Precache> {
  const picture = PNG.sync.read(await fs.readFile(appPicture));
  await writeIcons(webDir, picture);
  await inlinePageIcon(webDir, picture);
  await fs.writeFile(path.join(webDir, manifestPath), JSON.stringify(manifest, null, 2) + '\n');
  return writeServiceWorker(webDir);
}
