// Type-checking and plain Node see the native adapter; the bundlers pick the platform files.
export * from './NotificationPermission.native';
