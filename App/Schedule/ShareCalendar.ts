// Type-checking and plain Node see the phone's adapter; the bundlers pick the platform files.
export * from './ShareCalendar.native';
