/** What the settings say about where reminders come from, in the browser. */
export const reminderPlatformText =
  'No navegador, os lembretes e os avisos de mudança só aparecem enquanto esta página estiver ' +
  'aberta.';
