import { connectRawPeer, type RawPeer } from '../../Data/testing/rawPeer';
import { startTestRouter, type TestRouter } from '../../Data/testing/routerHarness';
import { settle } from '../../Data/testing/waitUntil';

export type LiveRouter = { router: TestRouter; server: RawPeer };

/** The real router for each test, with a raw peer that publishes as the sync server does. */
export function withLiveRouter(): LiveRouter {
  const live = {} as LiveRouter;
  beforeEach(async () => {
    live.router = await startTestRouter();
    live.server = await connectRawPeer(live.router.url);
  });
  afterEach(async () => {
    live.server.close();
    await live.router.close();
    // The WAMP client reports the closed connections a moment later.
    await settle();
  });
  return live;
}
