import net from 'node:net';

import {
  chooseDevelopmentHost,
  chooseLoopbackHost,
  developmentHostBeside,
  NoLoopbackHost,
} from './loopbackHost';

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

// The empty preset matters: leaving it out would let the default read QUENDO_E2E_HOST, and a value
// there would bypass the candidates.
test('an address whose port is taken is passed over for the next', async () => {
  const env = process.env.QUENDO_E2E_HOST;
  try {
    await expect(
      chooseLoopbackHost({ preset: '', candidates: ['127.0.0.1', '127.0.0.2'], port }),
    ).resolves.toBe('127.0.0.2');
    expect(process.env.QUENDO_E2E_HOST).toBe('127.0.0.2');
  } finally {
    // Assigning undefined to a process.env entry would store the text "undefined", so an unset
    // variable has to be deleted.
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
  // The port joins here because the table is built before beforeAll has set it. Should the choice
  // succeed, `failure` is a string and the instance check fails.
  const failure = await chooseLoopbackHost({ ...choice, port }).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(NoLoopbackHost);
  expect((failure as Error).message).toMatch(line);
  expect((failure as Error).stack).toBe((failure as Error).message);
});

test('the development build takes the address beside the chosen one, or its own preset', async () => {
  const env = process.env.QUENDO_E2E_DEV_HOST;
  try {
    expect(developmentHostBeside('127.0.0.21')).toBe('127.1.0.21');
    // The second byte wraps: (255 + 1) % 256 is 0.
    expect(developmentHostBeside('127.255.3.4')).toBe('127.0.3.4');
    await expect(chooseDevelopmentHost({ preset: '', beside: '127.0.0.2', port })).resolves.toBe(
      '127.1.0.2',
    );
    expect(process.env.QUENDO_E2E_DEV_HOST).toBe('127.1.0.2');
    // With a preset given, `beside` is not used.
    const failure = await chooseDevelopmentHost({ preset: '127.0.0.1', beside: '', port }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(NoLoopbackHost);
    expect((failure as Error).message).toMatch(
      /^QUENDO_E2E_DEV_HOST=127\.0\.0\.1 has port \d+ in use: set QUENDO_E2E_DEV_HOST to a free loopback address$/,
    );
  } finally {
    if (env === undefined) delete process.env.QUENDO_E2E_DEV_HOST;
    else process.env.QUENDO_E2E_DEV_HOST = env;
  }
});
