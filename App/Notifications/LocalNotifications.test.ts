/*
 * Runs the Expo and the browser notification adapters against in-memory fakes of their platforms
 * and of the permission. The tests configure an adapter, in most cases show something, let the
 * pending promises run, and then compare what the fakes recorded. Both adapters are held to the
 * same behaviour: the text passes through unchanged, a refused permission shows nothing, and a
 * platform call that fails ends in the console log instead of reaching the caller.
 */
import type { ExpoNotificationsApi } from './LocalNotifications.native';
import { createExpoNotifications, newsChannelId } from './LocalNotifications.native';
import type { BrowserNotificationApi } from './LocalNotifications.web';
import { createBrowserNotifications } from './LocalNotifications.web';
import { defined } from '../Data/testing/presence';
import { allowedPermission } from './testing/fakePermission';

/**
 * The adapters start promise chains without returning them, so a test has nothing to await.
 * setImmediate runs after the queued microtasks have drained, which carries a whole chain (channel
 * ready, permission allowed, notification scheduled) to its end.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** The notification permission as a service sees it: allowed or not, and each time it asked. */
function permissionThat(allows: boolean) {
  // Gains one entry per allowed() call, so its length tells how often an adapter consulted the
  // permission.
  const asked: string[] = [];
  return {
    asked,
    allowed: async () => {
      asked.push('allowed?');
      return allows;
    },
    status: async () => (allows ? ('granted' as const) : ('undecided' as const)),
    followQuestion: () => () => {},
    answer: async () => allows,
    onGranted: () => () => {},
  };
}

/**
 * The log keeps the order of the platform calls, and listeners holds the callbacks the adapter
 * registered, for a test to fire by hand. Overrides are spread last, so they replace the fake's
 * own functions.
 */
function fakeExpo(overrides: Partial<ExpoNotificationsApi> = {}) {
  const log: string[] = [];
  const listeners: { received?: (n: unknown) => void; response?: (r: unknown) => void } = {};
  let behaviour: unknown;
  const api = {
    AndroidImportance: { HIGH: 5 },
    setNotificationHandler: (handler) => {
      log.push('setHandler');
      // The handler is called at once to capture the behaviour it answers with. That answer
      // arrives in a microtask, so behaviour() is undefined until a flush.
      void handler?.handleNotification({} as never).then((b) => (behaviour = b));
    },
    addNotificationReceivedListener: (listener) => {
      listeners.received = listener as (n: unknown) => void;
      return { remove() {} };
    },
    addNotificationResponseReceivedListener: (listener) => {
      listeners.response = listener as (r: unknown) => void;
      return { remove() {} };
    },
    setNotificationChannelAsync: async (id) => {
      log.push(`channel:${id}`);
      return null;
    },
    scheduleNotificationAsync: async (request) => {
      log.push(`schedule:${JSON.stringify(request)}`);
      return 'id';
    },
    ...overrides,
  } as ExpoNotificationsApi;
  return { load: () => api, log, listeners, behaviour: () => behaviour };
}

describe('expo-notifications adapter', () => {
  // The channel is expected on Android only, and after the handler. The permission refuses in both
  // rows, which shows that neither step waits for a yes.
  test.each([
    ['android', [`channel:${newsChannelId}`]],
    ['ios', []],
  ])(
    'on %s it sets its handler and its channel, and lets the shared permission put the question',
    async (platform, expected) => {
      const { load, log } = fakeExpo();
      const permission = permissionThat(false);
      createExpoNotifications(load, platform, permission).configure(() => {});
      await flush();
      expect(log).toEqual(['setHandler', ...expected]);
      expect(permission.asked).toEqual(['allowed?']);
    },
  );

  test.each([
    [true, 1],
    [false, 0],
  ])(
    'with notifications allowed %s, a notification is scheduled %i times, title and message unchanged',
    async (allows, times) => {
      const { load, log } = fakeExpo();
      const service = createExpoNotifications(load, 'ios', permissionThat(allows));
      service.configure(() => {});
      service.show({ title: 'Café', message: '**Às 10h**\n\nno saguão' });
      await flush();
      const scheduled = `schedule:${JSON.stringify({
        content: { title: 'Café', body: '**Às 10h**\n\nno saguão' },
        trigger: { channelId: newsChannelId },
      })}`;
      // The first entry is always setHandler, and iOS logs no channel, so what remains after the
      // slice is the scheduled notifications: one when allowed, none when refused.
      expect(log.slice(1)).toEqual(Array(times).fill(scheduled));
    },
  );

  test('received and opened notifications reach the handler, and news shows while the app is open', async () => {
    const { load, listeners, behaviour } = fakeExpo();
    const seen: unknown[] = [];
    createExpoNotifications(load, 'ios', allowedPermission).configure((notification) =>
      seen.push(notification),
    );
    // A received notification arrives bare, but an opened one comes wrapped in a response; the
    // handler must get the inner notification in both cases.
    listeners.received?.({ id: 'received' });
    listeners.response?.({ notification: { id: 'opened' }, actionIdentifier: 'default' });
    await flush();
    expect(seen).toEqual([{ id: 'received' }, { id: 'opened' }]);
    expect(behaviour()).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
  });

  test('a failing platform is logged, never thrown', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const failure = new Error('no permission module');
    // Both calls reject. The channel's failure is caught inside the promise that show waits for,
    // so scheduling is still attempted and logs a failure of its own.
    const { load } = fakeExpo({
      setNotificationChannelAsync: () => Promise.reject(failure),
      scheduleNotificationAsync: () => Promise.reject(failure),
    });
    const service = createExpoNotifications(load, 'android', permissionThat(true));
    service.configure(() => {});
    service.show({ title: 't', message: 'm' });
    const unavailable = new Error('removed from Expo Go');
    // Loading throws, so configure returns before it has a service, and the later show returns
    // early without a log entry.
    const missing = createExpoNotifications(
      () => {
        throw unavailable;
      },
      'android',
      permissionThat(true),
    );
    missing.configure(() => {});
    missing.show({ title: 't', message: 'm' });
    await flush();
    // 'Notifications unavailable' comes first although its adapter is configured last: it is
    // logged synchronously, while the other two wait for rejected promises that settle during the
    // flush.
    expect(log.mock.calls).toEqual([
      ['Notifications unavailable', unavailable],
      ['Notification channel failed', failure],
      ['Notification failed', failure],
    ]);
    log.mockRestore();
  });
});

/**
 * Stands in for the browser: each notification built is recorded in shown, and fire plays an event
 * on it.
 */
function fakeBrowser() {
  const shown: {
    title: string;
    options?: NotificationOptions | undefined;
    fire(type: string): void;
  }[] = [];
  class FakeNotification {
    private readonly listeners: Record<string, () => void> = {};
    readonly body: string;
    constructor(
      readonly title: string,
      readonly options?: NotificationOptions,
    ) {
      this.body = options?.body ?? '';
      // The listener is looked up when fire is called, because the adapter adds its listeners only
      // after the constructor has returned.
      shown.push({ title, options, fire: (type) => this.listeners[type]?.() });
    }
    addEventListener(type: string, listener: () => void) {
      this.listeners[type] = listener;
    }
  }
  return {
    api: FakeNotification as unknown as BrowserNotificationApi,
    shown,
  };
}

describe('browser Notification adapter', () => {
  test.each([
    [true, 1],
    [false, 0],
  ])(
    'with notifications allowed %s, shows %i, the text unchanged; the shared permission is asked at configuration',
    async (allows, shows) => {
      const { api, shown } = fakeBrowser();
      const permission = permissionThat(allows);
      const service = createBrowserNotifications(api, permission);
      service.configure(() => {});
      // Checked before show, which asks the permission again and would add a second entry.
      expect(permission.asked).toEqual(['allowed?']);
      service.show({ title: 'Aviso', message: 'Texto *como está*' });
      await flush();
      expect(shown.map(({ title, options }) => [title, options])).toEqual(
        shows ? [['Aviso', { body: 'Texto *como está*' }]] : [],
      );
    },
  );

  test('a shown and a clicked notification reach the handler', async () => {
    const { api, shown } = fakeBrowser();
    const seen: unknown[] = [];
    const service = createBrowserNotifications(api, permissionThat(true));
    service.configure((notification) => seen.push(notification));
    service.show({ title: 'Aviso', message: 'Texto' });
    // The notification is built only after allowed() resolves, so shown is still empty before this
    // flush.
    await flush();
    const notification = defined(shown[0], 'a notification shown');
    notification.fire('show');
    notification.fire('click');
    expect(seen).toEqual([
      { title: 'Aviso', body: 'Texto' },
      { title: 'Aviso', body: 'Texto' },
    ]);
  });

  test('a browser without notifications, or one that refuses to build one, breaks nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // With no API at all, configure and show return early and log nothing, so the single entry
    // expected below comes from the refusing constructor.
    const missing = createBrowserNotifications(undefined, permissionThat(true));
    missing.configure(() => {});
    missing.show({ title: 't', message: 'm' });

    const refusal = new TypeError('Illegal constructor');
    const service = createBrowserNotifications(
      function () {
        throw refusal;
      } as unknown as BrowserNotificationApi,
      permissionThat(true),
    );
    service.configure(() => {});
    service.show({ title: 't', message: 'm' });
    await flush();
    expect(log.mock.calls).toEqual([['Notification failed', refusal]]);
    log.mockRestore();
  });
});
