import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleForBrowser } from './bundleForBrowser';
import { serveStatic, type StaticSite } from './staticSite';

/**
 * A page of its own that runs one TypeScript entry (bundled as the web build resolves it), served
 * on the run's loopback address; closing the site removes the page.
 */
export async function serveBundledPage(entry: string, name: string): Promise<StaticSite> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), `quendo2017-${name}-`));
  try {
    await bundleForBrowser(entry, path.join(dir, 'page.js'));
    await fs.writeFile(
      path.join(dir, 'index.html'),
      '<!doctype html><html><head><meta charset="utf-8"><script src="/page.js"></script></head><body></body></html>',
    );
    const site = await serveStatic(dir);
    return {
      url: site.url,
      close: async () => {
        await site.close();
        await fs.rm(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await fs.rm(dir, { recursive: true, force: true });
    throw error;
  }
}
