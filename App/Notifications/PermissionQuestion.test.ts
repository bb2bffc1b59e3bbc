/*
 * Tests the permission object over fake platforms, then the phone and browser adapters over fake
 * system APIs. The first group covers the rule that the question is put once per device, across
 * concurrent callers, answers and restarts. The second checks how each system's status is
 * translated and that the request comes at the right moment: after the channel on Android, and
 * before any await in the browser.
 */
import { withTempStorage } from '../Data/testing/tempDirectory';
import { expoPermissionPlatform, type ExpoPermissionApi } from './NotificationPermission.native';
import { browserPermissionPlatform } from './NotificationPermission.web';
import { newsChannel } from './NotificationChannels';
import { createNotificationPermission, type NotificationAccess } from './PermissionQuestion';
import { fakePermissionPlatform, questionNeverAsked } from './testing/fakePermission';

// Permission objects made without a store of their own keep the asked mark in this storage, which
// is how a "restarted" one finds it.
withTempStorage();

/**
 * `followQuestion` calls its listener at once, so each recorded list begins with the state at
 * subscription, here false. The grant count comes back as a function because a plain number would
 * be copied while still 0.
 */
function followed(permission: NotificationAccess) {
  const question: boolean[] = [];
  let granted = 0;
  permission.followQuestion((open) => question.push(open));
  permission.onGranted(() => (granted += 1));
  return { question, granted: () => granted };
}

describe('the one notification question', () => {
  test('the news and the reminders asking together put one question, and nothing is prompted before the press', async () => {
    const { platform, prompts } = fakePermissionPlatform('undecided');
    const permission = createNotificationPermission(platform);
    const seen = followed(permission);
    // The notifier at start-up and the agenda's reconciliation, in the same moment.
    expect(await Promise.all([permission.allowed(), permission.allowed()])).toEqual([false, false]);
    // The false comes from subscribing; the single true stands for both callers, who shared one
    // look at the store.
    expect(seen.question).toEqual([false, true]);
    // With the question already open, a further call skips the store and simply answers false.
    expect(await permission.allowed()).toBe(false);
    expect(seen.question).toEqual([false, true]);
    expect(prompts).toEqual([]);
  });

  test('"Permitir" opens the system prompt within the press; what waited for it hears it', async () => {
    const { platform, prompts } = fakePermissionPlatform('undecided');
    const permission = createNotificationPermission(platform);
    const seen = followed(permission);
    await permission.allowed();
    const answered = permission.answer(true);
    // Nothing awaited yet: a browser takes this as the press's own request.
    expect(prompts).toEqual(['system prompt']);
    expect(await answered).toBe(true);
    // Subscribed, opened, then closed by the answer.
    expect(seen.question).toEqual([false, true, false]);
    expect(seen.granted()).toBe(1);
    expect(await permission.allowed()).toBe(true);
  });

  // Each row gives the case, the answer on the reason and what the system's prompt would return.
  // The first row never reaches that prompt, so its last value plays no part.
  test.each([
    ['"Agora não" on the reason', false, true],
    ['a refusal in the system prompt', true, false],
  ])(
    'after %s the question is not put again, also after a restart',
    async (_case, allow, inPrompt) => {
      const { platform, prompts } = fakePermissionPlatform('undecided', inPrompt);
      const permission = createNotificationPermission(platform);
      await permission.allowed();
      expect(await permission.answer(allow)).toBe(false);
      // Declining on the reason opens no system prompt; allowing there opens one, which then
      // refuses.
      expect(prompts).toHaveLength(allow ? 1 : 0);

      // The next start of the app, on the same device storage.
      const { platform: next } = fakePermissionPlatform(allow ? 'denied' : 'undecided');
      // A new object remembers nothing itself. In the first row the system is still undecided, so
      // only the stored mark keeps the question closed; in the second the denied status is enough.
      const restarted = createNotificationPermission(next);
      const seen = followed(restarted);
      expect(await restarted.allowed()).toBe(false);
      expect(seen.question).toEqual([false]);
    },
  );

  test.each([
    ['granted', true],
    ['denied', false],
  ] as const)('a permission already %s puts no question', async (status, allowed) => {
    // This store is passed in so that the test can see it was left alone: a settled status returns
    // before the store is used.
    const store = questionNeverAsked();
    const permission = createNotificationPermission(fakePermissionPlatform(status).platform, store);
    const seen = followed(permission);
    expect(await permission.allowed()).toBe(allowed);
    expect(seen.question).toEqual([false]);
    expect(store.asked()).toBe(false);
  });

  test('a failing platform is logged and counts as not allowed', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const failure = new Error('no permission module');
    const permission = createNotificationPermission(
      { status: () => Promise.reject(failure), request: () => Promise.reject(failure) },
      questionNeverAsked(),
    );
    expect(await permission.allowed()).toBe(false);
    expect(await permission.answer(true)).toBe(false);
    // One entry comes from `allowed` and one from the request inside `answer`; both failures end
    // as false and neither reaches the caller.
    expect(log.mock.calls).toEqual([
      ['Notification permission failed', failure],
      ['Notification permission failed', failure],
    ]);
    log.mockRestore();
  });
});

describe('the platforms', () => {
  // Channel creation and the request write to the same log, so their order can be checked.
  function fakeExpo(permission: { granted: boolean; canAskAgain: boolean }) {
    const log: string[] = [];
    const api = {
      AndroidImportance: { HIGH: 5 },
      setNotificationChannelAsync: async (id: string) => {
        log.push(`channel:${id}`);
        return null;
      },
      getPermissionsAsync: async () => permission,
      // Grants whatever the status was, so a test of `request` sees the answer to the prompt and
      // not the earlier state.
      requestPermissionsAsync: async () => {
        log.push('request');
        return { ...permission, granted: true };
      },
    } as unknown as ExpoPermissionApi;
    return { load: () => api, log };
  }

  // `granted` is looked at first; `canAskAgain` only separates undecided from denied when it is
  // false.
  test.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'undecided'],
    [{ granted: false, canAskAgain: false }, 'denied'],
  ])('on phones, %j reads as %s', async (permission, status) => {
    expect(await expoPermissionPlatform(fakeExpo(permission).load, 'ios').status()).toBe(status);
  });

  // Android is expected to log "channel:news" and then "request". On iOS `ensureChannel` returns
  // without touching the API, which leaves "request" alone.
  test.each([
    ['android', [`channel:${newsChannel.id}`, 'request']],
    ['ios', ['request']],
  ])('on %s the prompt comes after a channel exists where one is needed', async (os, expected) => {
    const { load, log } = fakeExpo({ granted: false, canAskAgain: true });
    expect(await expoPermissionPlatform(load, os).request()).toBe(true);
    expect(log).toEqual(expected);
  });

  // A browser reports "default" until the user has chosen, which reads as undecided.
  test.each([
    ['default', 'undecided'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('in the browser, %s reads as %s', async (permission, status) => {
    const api = { permission, requestPermission: jest.fn(async () => permission) };
    expect(await browserPermissionPlatform(api).status()).toBe(status);
  });

  test('in the browser the request reaches Notification.requestPermission before anything is awaited', async () => {
    const api = {
      permission: 'default' as NotificationPermission,
      requestPermission: jest.fn(async () => 'granted' as const),
    };
    // Kept as a promise so that the call count is checked first: an await ahead of
    // `requestPermission` would leave it at 0.
    const answer = browserPermissionPlatform(api).request();
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
    expect(await answer).toBe(true);
    // A browser without the Notification API reads as denied, a status for which `allowed` never
    // puts the question.
    expect(await browserPermissionPlatform(undefined).status()).toBe('denied');
  });
});
