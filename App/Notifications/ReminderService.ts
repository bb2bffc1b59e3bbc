import type { Reminder } from './Reminders';

/** The platform's store of scheduled reminders, as the agenda's reconciliation uses it. */
export interface ReminderService {
  /** The app's reminders the platform holds now (a reminder held twice is listed twice). */
  held(): Promise<Reminder[]>;
  schedule(reminder: Reminder): Promise<void>;
  cancel(identifier: string): Promise<void>;
  /**
   * Makes reminders possible where the platform asks the user first: the question is put once
   * per device, after the reason has been shown. True when reminders can be shown.
   */
  prepare(): Promise<boolean>;
}
