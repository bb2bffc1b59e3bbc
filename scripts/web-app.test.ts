/*
 * Builds a small export in a temporary directory, makes it installable once in beforeAll, and
 * checks what comes out: the manifest, the icons, the page and the service worker. The cases on
 * disk share that directory, so their order counts: the case about a changed file rewrites
 * index.html and the worker, and those that expect the first page stand before it. The cases on
 * replacing icon links and on scaling work purely on values in memory.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { makeTempDir, removeDir } from '../server/testSupport/fixtures';
import {
  iconPath,
  iconSizes,
  makeInstallable,
  manifestPath,
  pageIconSize,
  scalePicture,
  serviceWorkerPath,
  touchIconPath,
  touchIconSize,
  withInlinePageIcon,
  writeServiceWorker,
} from './web-app';

// The service worker is generated for real (workbox bundles it), over a small export.
jest.setTimeout(60_000);

/**
 * Both names end in a 32-digit hexadecimal hash, which is what lets the worker list them with a
 * null revision.
 */
const bundle = '_expo/static/js/web/index-0b341ad0ec9756315106c61a6234782b.js';
const picture = 'assets/App/Images/quendo.df111d10ef0ed027f04c00c027caf810.png';

/**
 * Set in beforeAll; the helpers below read it when called, so they work only after that.
 */
let dir: string;

/**
 * Overwrites files of the same name and leaves the others in place, so a later case can change one
 * file of the build. Parent directories are made first because the bundle and the picture lie
 * several levels deep.
 */
async function writeExport(files: Record<string, string>): Promise<void> {
  for (const [name, text] of Object.entries(files)) {
    await fs.mkdir(path.dirname(path.join(dir, name)), { recursive: true });
    await fs.writeFile(path.join(dir, name), text);
  }
}

/** The precache list the worker carries: url to revision (null for content-named files). */
async function precacheOf(): Promise<Map<string, string | null>> {
  const worker = await fs.readFile(path.join(dir, serviceWorkerPath), 'utf8');
  // Relies on how the minified worker prints an entry: url before revision, no spaces, double
  // quotes. An entry printed otherwise would be missing from the map.
  const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]*")\}/g)];
  // One JSON.parse serves both forms: the text null becomes null, and a quoted "ab12" becomes the
  // string ab12.
  return new Map(
    entries.map(([, url = '', revision = 'null']) => [url, JSON.parse(revision) as string | null]),
  );
}

// The page as the export writes it: a link to the icon file beside the manifest's links.
const exportedPage = [
  '<!doctype html>',
  '<html lang="pt-BR">',
  '  <head>',
  '    <title>Quendo2017</title>',
  '    <link rel="manifest" href="/manifest.webmanifest" />',
  '    <link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
  '  <link rel="icon" href="/favicon.ico"/></head>',
  '  <body><div id="root"></div></body>',
  '</html>',
].join('\n');

/** The icon links of a page: rel and href of each. */
function iconLinksOf(html: string): { rel: string; href: string }[] {
  // Keeps the order of the page, which the inline icon case relies on when it takes the second
  // link. Only double-quoted attributes are read; a link without rel counts as no icon and is
  // dropped, as the manifest's is.
  return [...html.matchAll(/<link\b[^>]*>/g)].flatMap(([tag]) => {
    const rel = /\brel="([^"]*)"/.exec(tag)?.[1] ?? '';
    const href = /\bhref="([^"]*)"/.exec(tag)?.[1] ?? '';
    return /icon/.test(rel) ? [{ rel, href }] : [];
  });
}

// The app picture's marks at any size: its dark blue square, corners rounded off to transparency.
function expectAppPicture(icon: PNG, size: number, name: string): void {
  // The name is compared along with the size so that a failure inside a loop tells which icon it
  // was.
  expect([name, icon.width, icon.height]).toEqual([name, size, size]);
  // Four bytes per pixel, rows one after another: at size 48 the centre is pixel 24 × 48 + 24 =
  // 1176, its red byte at 4704. The sizes in use are all even, so the half is a whole number.
  const centre = ((size / 2) * size + size / 2) * 4;
  expect(icon.data[centre + 3]).toBe(255);
  expect(icon.data.readUInt8(centre + 2)).toBeGreaterThan(icon.data.readUInt8(centre));
  // Byte 3 is the alpha of the top left pixel, which lies outside the rounded corner.
  expect(icon.data[3]).toBe(0);
}

// One installable build serves every case that only reads it.
beforeAll(async () => {
  dir = await makeTempDir('quendo-web-app-');
  // metadata.json is written so that the precache case can show it is left out.
  await writeExport({
    'index.html': exportedPage,
    [bundle]: 'console.log(1)',
    [picture]: 'png',
    'metadata.json': '{}',
  });
  // Needs the export in place: it rewrites index.html and lists the files found in the directory.
  await makeInstallable(dir);
});

afterAll(() => removeDir(dir));

test('the manifest names the app in Portuguese with its colour, standalone, from the start page', async () => {
  const manifest = JSON.parse(await fs.readFile(path.join(dir, manifestPath), 'utf8'));
  expect(manifest).toMatchObject({
    name: 'Quendo2017',
    short_name: 'Quendo',
    lang: 'pt-BR',
    start_url: '/',
    display: 'standalone',
    theme_color: '#054D73',
  });
  // Compared exactly, order included, whereas toMatchObject above lets the manifest have further
  // fields.
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual([
    '48x48',
    '72x72',
    '96x96',
    '144x144',
    '192x192',
    '512x512',
  ]);
});

test('every icon is the app picture at its size', async () => {
  // The touch icon is added by hand because it is not among the manifest's sizes.
  const icons: [string, number][] = [
    ...iconSizes.map((size): [string, number] => [iconPath(size), size]),
    [touchIconPath, touchIconSize],
  ];
  for (const [file, size] of icons) {
    expectAppPicture(PNG.sync.read(await fs.readFile(path.join(dir, file))), size, file);
  }
});

test('the page carries its icon inside it, the app picture, instead of a link to a file', async () => {
  const page = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  const links = iconLinksOf(page);
  // The inline icon goes in just before the closing head tag, so it comes after the touch icon,
  // which must survive the replacement.
  expect(links.map(({ rel }) => rel)).toEqual(['apple-touch-icon', 'icon']);
  const inline = links[1]?.href ?? '';
  expect(inline).toMatch(/^data:image\/png;base64,/);
  const icon = PNG.sync.read(Buffer.from(inline.replace(/^data:image\/png;base64,/, ''), 'base64'));
  expectAppPicture(icon, pageIconSize, 'the inline icon');
  expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
});

test.each([
  ['a link to a file', '<link rel="icon" href="/favicon.ico"/>'],
  ['the older form', "<link rel='shortcut icon' href='/favicon.ico'>"],
  ['rel after href, unquoted', '<link href=/favicon.ico rel=icon>'],
  ['two of them', '<link rel="icon" href="/a.png" />\n<link rel="icon" href="/b.ico" />'],
])('the inline icon replaces %s', (_, links) => {
  // The whole result is compared, so a leftover link or line break would show. With two links both
  // go and a single one takes their place. The bytes need not be a real picture, since they are
  // only encoded as base64.
  const html = withInlinePageIcon(
    `<head><title>Q</title>${links}</head><body></body>`,
    Buffer.from('png'),
  );
  expect(html).toBe(
    '<head><title>Q</title><link rel="icon" type="image/png" sizes="32x32" ' +
      `href="data:image/png;base64,${Buffer.from('png').toString('base64')}" />\n</head><body></body>`,
  );
});

test('a page without a head is refused rather than left without its icon', () => {
  expect(() => withInlinePageIcon('<title>Q</title>', Buffer.from('png'))).toThrow('</head>');
});

test('the worker precaches every built file, content-named ones without a revision of their own', async () => {
  const precache = await precacheOf();
  // Sorted on both sides, as the order of the entries does not matter. The comparison is exact:
  // metadata.json or the worker itself in the list would fail it.
  expect([...precache.keys()].sort()).toEqual(
    [
      bundle,
      picture,
      'index.html',
      manifestPath,
      touchIconPath,
      ...iconSizes.map((size) => iconPath(size)),
    ].sort(),
  );
  expect(precache.get(bundle)).toBeNull();
  expect(precache.get(picture)).toBeNull();
  expect(precache.get('index.html')).toMatch(/^[0-9a-f]{32}$/);
});

test('the worker answers app addresses with the shell, but never the organisers\u2019 panel', async () => {
  const worker = await fs.readFile(path.join(dir, serviceWorkerPath), 'utf8');
  expect(worker).toContain('"index.html"');
  // The worker is read as text, not run: the word can be found there because the denied address
  // pattern is written into it.
  expect(worker).toContain('organizadores');
  expect(worker).not.toMatch(/\/ws\b/);
});

test('a changed file gives a worker of other contents, and an unchanged build the same worker', async () => {
  const first = await fs.readFile(path.join(dir, serviceWorkerPath), 'utf8');
  await writeServiceWorker(dir);
  // Equal to the byte, so nothing that differs from run to run, such as a time, may go into the
  // worker.
  expect(await fs.readFile(path.join(dir, serviceWorkerPath), 'utf8')).toBe(first);
  // This page stays in the directory for the cases after this one.
  await writeExport({ 'index.html': '<!doctype html><title>Quendo2017</title><!-- 2 -->' });
  await writeServiceWorker(dir);
  const second = await fs.readFile(path.join(dir, serviceWorkerPath), 'utf8');
  expect(second).not.toBe(first);
  expect((await precacheOf()).get('index.html')).not.toBe(
    /\{url:"index\.html",revision:"([^"]*)"\}/.exec(first)?.[1],
  );
});

test('writing the worker leaves none of its temporary files behind', async () => {
  // The bundler's own copy of the library that names its temporary input, found by its path.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- resolved at run time
  const tempy = require(
    require.resolve('tempy', { paths: [require.resolve('workbox-build')] }),
  ) as {
    file: (options: { name: string }) => string;
  };
  // Kept before the spy replaces it; calling tempy.file inside the mock would call the mock again.
  const original = tempy.file;
  const made: string[] = [];
  const named = jest.spyOn(tempy, 'file').mockImplementation((options) => {
    const file = original(options);
    made.push(file);
    return file;
  });
  try {
    await writeServiceWorker(dir);
  } finally {
    // Restored even when writing fails, so that the spy does not outlast this case.
    named.mockRestore();
  }
  // Without this count the loop below would pass when no file had been recorded at all.
  expect(made).toHaveLength(1);
  for (const file of made) {
    // The directory around the file is looked up, not the file alone, so an empty directory left
    // behind fails too.
    await expect(fs.stat(path.dirname(file))).rejects.toMatchObject({ code: 'ENOENT' });
  }
});

test.each([
  // [what, source pixels (RGBA, 2×2), the one pixel they scale to]
  [
    'four opaque pixels average',
    [
      [0, 0, 0, 255],
      [100, 100, 100, 255],
      [200, 200, 200, 255],
      [100, 100, 100, 255],
    ],
    [100, 100, 100, 255],
  ],
  [
    'transparent pixels lend no colour',
    [
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [200, 40, 80, 255],
      [200, 40, 80, 255],
    ],
    [200, 40, 80, 128],
  ],
  [
    'all transparent stays transparent',
    [
      [9, 9, 9, 0],
      [9, 9, 9, 0],
      [9, 9, 9, 0],
      [9, 9, 9, 0],
    ],
    [0, 0, 0, 0],
  ],
])('scaling a picture down: %s', (_, pixels, expected) => {
  const source = new PNG({ width: 2, height: 2 });
  pixels.forEach((pixel, index) => source.data.set(pixel, index * 4));
  // One target pixel covers all four source pixels. In the second case the alphas add up to 510:
  // red is 2 × 200 × 255 / 510 = 200, and alpha is 510 / 4 = 127.5, rounded to 128. In the third
  // the sum is 0, and the colours become 0 instead of a division by zero.
  expect([...scalePicture(source, 1).data]).toEqual(expected);
});
