import Constants from 'expo-constants';

// On phones the router's host is built into the app (app.json, extra.routerHost).
export function routerHost(): string {
  const host: unknown = Constants.expoConfig?.extra?.routerHost;
  return typeof host === 'string' && host !== '' ? host : '127.0.0.1';
}

export function routerPort(): number {
  return 8080;
}
