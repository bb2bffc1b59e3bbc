import type { Browser } from 'playwright-core';

import { startBackend, type Backend, type BackendOptions } from './backend';
import { launchBrowser } from './browser';
import { serveStatic, type StaticSite } from './staticSite';
import { webBuildDir } from './webBuild';

// What every browser scenario stands on: Chromium, the web build served on the run's loopback
// address and, unless a scenario needs none, the real backend (router and sync server). Set up
// once per describe block and ended in reverse order by an after-all hook declared first, so it
// runs before the block's own ones (Jest runs them in declaration order): closing the browser
// closes the scenario's contexts with it, and whatever serves beside the site closes with the
// site, before the backend.

export type Rig = {
  browser: Browser;
  site: StaticSite;
  /** Absent when the scenario asked for no backend. */
  backend: Backend;
};

export type RigOptions = {
  /** false: no backend; otherwise how to start it. */
  backend?: false | BackendOptions;
  /** Serves something else than the build of this test file (a copy, a page of its own). */
  serve?: (rig: Pick<Rig, 'backend'>) => Promise<StaticSite>;
  timeoutMs?: number;
};

export function withBrowserRig({
  backend: backendOptions = {},
  serve = () => serveStatic(webBuildDir()),
  timeoutMs = 90_000,
}: RigOptions = {}): Rig {
  const rig = {} as Rig;
  beforeAll(async () => {
    if (backendOptions) rig.backend = await startBackend(backendOptions);
    rig.site = await serve(rig);
    rig.browser = await launchBrowser();
  }, timeoutMs);
  afterAll(async () => {
    // Each part ends even when one before it failed to close, so no backend outlives its file.
    try {
      await rig.browser?.close();
    } finally {
      try {
        await rig.site?.close();
      } finally {
        await rig.backend?.stop();
      }
    }
  }, timeoutMs);
  return rig;
}
