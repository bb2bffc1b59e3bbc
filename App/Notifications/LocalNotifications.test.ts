import type { ExpoNotificationsApi } from './LocalNotifications.native';
import { createExpoNotifications, newsChannelId } from './LocalNotifications.native';
import type { BrowserNotificationApi } from './LocalNotifications.web';
import { createBrowserNotifications } from './LocalNotifications.web';
import { defined } from '../Data/testing/presence';

const flush = () => new Promise((resolve) => setImmediate(resolve));

type Permission = { granted: boolean; canAskAgain: boolean };

function fakeExpo(permission: Permission, overrides: Partial<ExpoNotificationsApi> = {}) {
  const log: string[] = [];
  const listeners: { received?: (n: unknown) => void; response?: (r: unknown) => void } = {};
  let behaviour: unknown;
  const api = {
    AndroidImportance: { HIGH: 5 },
    setNotificationHandler: (handler) => {
      log.push('setHandler');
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
    getPermissionsAsync: async () => {
      log.push('getPermissions');
      return permission as never;
    },
    requestPermissionsAsync: async () => {
      log.push('requestPermissions');
      return { ...permission, granted: true } as never;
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
  test.each([
    [
      'android',
      { granted: false, canAskAgain: true },
      [`channel:${newsChannelId}`, 'getPermissions', 'requestPermissions'],
    ],
    ['ios', { granted: false, canAskAgain: true }, ['getPermissions', 'requestPermissions']],
    ['ios', { granted: true, canAskAgain: true }, ['getPermissions']],
    ['ios', { granted: false, canAskAgain: false }, ['getPermissions']],
  ])(
    'on %s with permission %j it asks only when the user can still answer',
    async (platform, permission, expected) => {
      const { load, log } = fakeExpo(permission);
      createExpoNotifications(load, platform).configure(() => {});
      await flush();
      expect(log).toEqual(['setHandler', ...expected]);
    },
  );

  test('a notification is scheduled at once with the title and message unchanged, after the permission question', async () => {
    const { load, log } = fakeExpo({ granted: false, canAskAgain: true });
    const service = createExpoNotifications(load, 'ios');
    service.configure(() => {});
    service.show({ title: 'Café', message: '**Às 10h**\n\nno saguão' });
    await flush();
    expect(log.slice(1)).toEqual([
      'getPermissions',
      'requestPermissions',
      `schedule:${JSON.stringify({
        content: { title: 'Café', body: '**Às 10h**\n\nno saguão' },
        trigger: { channelId: newsChannelId },
      })}`,
    ]);
  });

  test('received and opened notifications reach the handler, and news shows while the app is open', async () => {
    const { load, listeners, behaviour } = fakeExpo({ granted: true, canAskAgain: true });
    const seen: unknown[] = [];
    createExpoNotifications(load, 'ios').configure((notification) => seen.push(notification));
    listeners.received?.({ id: 'received' });
    listeners.response?.({ notification: { id: 'opened' }, actionIdentifier: 'default' });
    await flush();
    expect(seen).toEqual([{ id: 'received' }, { id: 'opened' }]);
    expect(behaviour()).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
  });

  test('a failing platform is logged, never thrown', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const failure = new Error('no permission module');
    const { load } = fakeExpo(
      { granted: true, canAskAgain: true },
      {
        getPermissionsAsync: () => Promise.reject(failure),
        scheduleNotificationAsync: () => Promise.reject(failure),
      },
    );
    const service = createExpoNotifications(load, 'ios');
    service.configure(() => {});
    service.show({ title: 't', message: 'm' });
    const unavailable = new Error('removed from Expo Go');
    const missing = createExpoNotifications(() => {
      throw unavailable;
    }, 'android');
    missing.configure(() => {});
    missing.show({ title: 't', message: 'm' });
    await flush();
    expect(log.mock.calls).toEqual([
      ['Notifications unavailable', unavailable],
      ['Notification permission failed', failure],
      ['Notification failed', failure],
    ]);
    log.mockRestore();
  });
});

function fakeBrowser(initial: NotificationPermission, answer: NotificationPermission = 'granted') {
  const shown: {
    title: string;
    options?: NotificationOptions | undefined;
    fire(type: string): void;
  }[] = [];
  class FakeNotification {
    static permission: NotificationPermission = initial;
    static requestPermission = jest.fn(async () => (FakeNotification.permission = answer));
    private readonly listeners: Record<string, () => void> = {};
    readonly body: string;
    constructor(
      readonly title: string,
      readonly options?: NotificationOptions,
    ) {
      this.body = options?.body ?? '';
      shown.push({ title, options, fire: (type) => this.listeners[type]?.() });
    }
    addEventListener(type: string, listener: () => void) {
      this.listeners[type] = listener;
    }
  }
  return {
    api: FakeNotification as unknown as BrowserNotificationApi,
    shown,
    Fake: FakeNotification,
  };
}

describe('browser Notification adapter', () => {
  test.each([
    ['default', 'granted', 1, 1],
    ['default', 'denied', 1, 0],
    ['granted', 'granted', 0, 1],
    ['denied', 'denied', 0, 0],
  ] as const)(
    'permission %s answered %s: asks %i times, shows %i',
    async (initial, answer, asks, shows) => {
      const { api, shown, Fake } = fakeBrowser(initial, answer);
      const service = createBrowserNotifications(api);
      service.configure(() => {});
      service.show({ title: 'Aviso', message: 'Texto *como está*' });
      await flush();
      expect(Fake.requestPermission).toHaveBeenCalledTimes(asks);
      expect(shown.map(({ title, options }) => [title, options])).toEqual(
        shows ? [['Aviso', { body: 'Texto *como está*' }]] : [],
      );
    },
  );

  test('a shown and a clicked notification reach the handler', async () => {
    const { api, shown } = fakeBrowser('granted');
    const seen: unknown[] = [];
    const service = createBrowserNotifications(api);
    service.configure((notification) => seen.push(notification));
    service.show({ title: 'Aviso', message: 'Texto' });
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
    const missing = createBrowserNotifications(undefined);
    missing.configure(() => {});
    missing.show({ title: 't', message: 'm' });

    const refusal = new TypeError('Illegal constructor');
    const refusing = { permission: 'granted', requestPermission: async () => 'granted' } as never;
    const service = createBrowserNotifications(
      Object.assign(function () {
        throw refusal;
      }, refusing) as unknown as BrowserNotificationApi,
    );
    service.configure(() => {});
    service.show({ title: 't', message: 'm' });
    await flush();
    expect(log.mock.calls).toEqual([['Notification failed', refusal]]);
    log.mockRestore();
  });
});
