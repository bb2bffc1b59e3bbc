import net from 'node:net';

import { chooseLoopbackHost, NoLoopbackHost } from './loopbackHost';

// The choice of a loopback address for a browser test run, against a port taken here (port 0
// gives a free one) instead of the real 8080, so no other run is disturbed.

let taken: net.Server;
let port: number;

beforeAll(async () => {
  taken = net.createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  port = (taken.address() as net.AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

test('an address whose port is taken is passed over for the next', async () => {
  const env = process.env.QUENDO_E2E_HOST;
  try {
    await expect(
      chooseLoopbackHost({ preset: '', candidates: ['127.0.0.1', '127.0.0.2'], port }),
    ).resolves.toBe('127.0.0.2');
    expect(process.env.QUENDO_E2E_HOST).toBe('127.0.0.2');
  } finally {
    if (env === undefined) delete process.env.QUENDO_E2E_HOST;
    else process.env.QUENDO_E2E_HOST = env;
  }
});

test.each([
  [
    'none of the addresses is free',
    { preset: '', candidates: ['127.0.0.1'] },
    /^No loopback address \(1 tried, 127\.0\.0\.1\) has port \d+ free for the browser tests$/,
  ],
  [
    'the preset address is taken',
    { preset: '127.0.0.1', candidates: [] },
    /^QUENDO_E2E_HOST=127\.0\.0\.1 has port \d+ in use: choose another address or leave it unset$/,
  ],
])('when %s, one line says so', async (_case, choice, line) => {
  const failure = await chooseLoopbackHost({ ...choice, port }).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(NoLoopbackHost);
  expect((failure as Error).message).toMatch(line);
  expect((failure as Error).stack).toBe((failure as Error).message);
});
