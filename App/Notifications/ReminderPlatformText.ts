// Type-checking and plain Node see the phone's text; the bundlers pick the platform files.
export * from './ReminderPlatformText.native';
