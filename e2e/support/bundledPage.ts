import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { openApp, type AppPage } from './browser';
import { browserRunTemporaryDir } from './browserRunFolder';
import { bundleForBrowser } from './bundleForBrowser';
import { withBrowserRig } from './rig';
import { serveStatic, type StaticSite } from './staticSite';

/**
 * A page of its own that runs one TypeScript entry (bundled as the web build resolves it), served
 * on the run's loopback address; closing the site removes the page.
 */
export async function serveBundledPage(entry: string, name: string): Promise<StaticSite> {
  const dir = await fs.mkdtemp(path.join(browserRunTemporaryDir(), `quendo2017-${name}-`));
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

/** A bundled page opened on a fresh device: its page and what it logged. */
export type OpenedBundledPage = { readonly page: Page; readonly logs: string[] };

/**
 * For a describe block: a browser rig with no backend serving the page of `entry` (a file in
 * e2e/support), opened on a fresh device once the entry has set `window[ready]`.
 */
export function withBundledPage(
  entry: string,
  { name, ready, timeoutMs }: { name: string; ready: string; timeoutMs?: number },
): OpenedBundledPage {
  const rig = withBrowserRig({
    backend: false,
    ...(timeoutMs === undefined ? {} : { timeoutMs }),
    serve: () => serveBundledPage(path.join(__dirname, entry), name),
  });
  let opened: AppPage | undefined;
  const current = () => {
    if (!opened) throw new Error(`the page of ${entry} is not open yet`);
    return opened;
  };
  beforeAll(async () => {
    opened = await openApp(rig.browser, rig.site.url);
    await opened.page.waitForFunction((global) => global in window, ready);
  }, timeoutMs);
  afterAll(async () => {
    await opened?.context.close();
  }, timeoutMs);
  return {
    get page() {
      return current().page;
    },
    get logs() {
      return current().logs;
    },
  };
}
