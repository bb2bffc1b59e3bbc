// The router topics of the sync protocol. "kivotra.app." topics go from the server to devices,
// "kivotra.server." topics from devices to the server.

const lower = (name: string) => name.toLowerCase();

export const generalInsertTopic = (name: string) => `kivotra.app.${lower(name)}.insert`;

export const sessionInsertTopic = (session: string, name: string) =>
  `kivotra.app.${session}.${lower(name)}.insert`;

export const generalUpdateTopic = (name: string, id: string) =>
  `kivotra.app.${lower(name)}.update.${id}`;

export const sessionUpdateTopic = (session: string, name: string, id: string) =>
  `kivotra.app.${session}.${lower(name)}.update.${id}`;

export const serverInsertTopic = (name: string) => `kivotra.server.${lower(name)}.insert`;

export const serverUpdateTopic = (name: string) => `kivotra.server.${lower(name)}.update`;

export const serverFetchTopic = (name: string) => `kivotra.server.${lower(name)}.fetch`;
