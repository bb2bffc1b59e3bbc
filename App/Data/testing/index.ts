// For tests and simulated devices on plain Node: where devices store their files and which router
// they talk to, without changing the built-in settings.
export { setStorageDirectory } from '../StorageDirectory';
export { overrideSyncServerSettings, currentSyncServerSettings } from '../SyncServerSettings';
export { closeAllConnections, openConnectionCount } from '../SharedConnection';
