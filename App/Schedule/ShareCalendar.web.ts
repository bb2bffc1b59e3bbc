import type { CalendarFile } from './CalendarExport';

export type ShareOutcome = 'shared' | 'unavailable';

// Long enough for the browser to start the download from the address before it is let go.
const keepAddressMs = 10_000;

/** Offers the file as a download, which the browser saves or opens in the calendar. */
export async function shareCalendarFile({ fileName, text }: CalendarFile): Promise<ShareOutcome> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    return 'unavailable';
  }
  const address = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), keepAddressMs);
  return 'shared';
}
