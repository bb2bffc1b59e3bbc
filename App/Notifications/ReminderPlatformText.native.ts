/** What the settings say about where reminders come from, on a phone. */
export const reminderPlatformText =
  'Os lembretes chegam mesmo com o app fechado. Os avisos de mudança chegam quando o app recebe ' +
  'a mudança.';
