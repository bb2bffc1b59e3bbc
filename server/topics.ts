import type { CollectionName } from '../App/Data/Records';

// Topic names shared with the devices. Server to device topics begin with appPrefix, device to
// server topics with serverPrefix.
export const appPrefix = 'kivotra.app.';
export const serverPrefix = 'kivotra.server.';

export type DeviceRequestKind = 'insert' | 'update' | 'fetch';

export const deviceRequestKinds: readonly DeviceRequestKind[] = ['insert', 'update', 'fetch'];

export function generalInsertTopic(name: CollectionName): string {
  return `${appPrefix}${name}.insert`;
}

export function sessionInsertTopic(session: string, name: CollectionName): string {
  return `${appPrefix}${session}.${name}.insert`;
}

export function generalUpdateTopic(name: CollectionName, id: string): string {
  return `${appPrefix}${name}.update.${id}`;
}

export function deviceRequestTopic(name: CollectionName, kind: DeviceRequestKind): string {
  return `${serverPrefix}${name}.${kind}`;
}
