import { connectRawPeer, type RawPeer } from '../../Wire/testing/rawPeer';
import { startTestRouter, type TestRouter } from '../../Data/testing/routerHarness';

export type LiveRouter = { router: TestRouter; server: RawPeer };

/** The real router for each test, with a raw peer that publishes as the sync server does. */
export function withLiveRouter(): LiveRouter {
  const live = {} as LiveRouter;
  beforeEach(async () => {
    live.router = await startTestRouter();
    live.server = await connectRawPeer(live.router.url);
  });
  afterEach(async () => {
    // The peer's close is answered by the router, so it goes first.
    await live.server.close();
    await live.router.close();
  });
  return live;
}
