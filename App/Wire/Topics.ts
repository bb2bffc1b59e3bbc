// The router topics of the sync protocol. Topics beginning with `appPrefix` go from the server to
// devices, those beginning with `serverPrefix` from devices to the server. Collection names are
// written in lower case on the wire.

export const appPrefix = 'kivotra.app.';
export const serverPrefix = 'kivotra.server.';

export type DeviceRequestKind = 'insert' | 'update' | 'fetch';

export const deviceRequestKinds: readonly DeviceRequestKind[] = ['insert', 'update', 'fetch'];

const lower = (name: string) => name.toLowerCase();

/** Every device hears what the server adds to a collection here. */
export const generalInsertTopic = (name: string) => `${appPrefix}${lower(name)}.insert`;

/** One device's session hears the answer to its fetch here. */
export const sessionInsertTopic = (session: string, name: string) =>
  `${appPrefix}${session}.${lower(name)}.insert`;

/** Every device that holds a document hears its changes here. */
export const generalUpdateTopic = (name: string, id: string) =>
  `${appPrefix}${lower(name)}.update.${id}`;

export const sessionUpdateTopic = (session: string, name: string, id: string) =>
  `${appPrefix}${session}.${lower(name)}.update.${id}`;

/** Where devices send their inserts, updates (likes) and fetches of a collection. */
export const deviceRequestTopic = (name: string, kind: DeviceRequestKind) =>
  `${serverPrefix}${lower(name)}.${kind}`;

export const serverInsertTopic = (name: string) => deviceRequestTopic(name, 'insert');

export const serverUpdateTopic = (name: string) => deviceRequestTopic(name, 'update');

export const serverFetchTopic = (name: string) => deviceRequestTopic(name, 'fetch');
