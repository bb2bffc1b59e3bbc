// The wire contract between devices and the sync server: topics, record formats, message bodies
// and the readers that check them. App, server and tests import it from here; it imports nothing
// else of the app.
export * from './Topics';
export * from './Records';
export * from './ServerMessages';
export * from './DeviceMessages';
