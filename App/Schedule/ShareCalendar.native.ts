import type { CalendarFile } from './CalendarExport';

export type ShareOutcome = 'shared' | 'unavailable';

// The modules are loaded when a file is shared, so screens that only offer the export load
// nothing of the file system.
/** Writes the file to the app's cache and hands it to the system share sheet. */
export async function shareCalendarFile({ fileName, text }: CalendarFile): Promise<ShareOutcome> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { File, Paths } = require('expo-file-system') as typeof import('expo-file-system');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Sharing = require('expo-sharing') as typeof import('expo-sharing');
  if (!(await Sharing.isAvailableAsync())) return 'unavailable';
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/calendar',
    UTI: 'com.apple.ical.ics',
    dialogTitle: 'Exportar para o calendário',
  });
  return 'shared';
}
