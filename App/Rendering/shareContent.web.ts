import { shareMessage, type ShareContent, type ShareOutcome } from './shareMessage';

type SharingNavigator = {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean;
  clipboard?: { writeText?: (text: string) => Promise<void> };
};

/** The Web Share API where the browser has it, else the clipboard, which the caller confirms. */
export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  const browser = (typeof navigator === 'undefined' ? {} : navigator) as SharingNavigator;
  const data = { title: content.title, text: content.text, url: content.url };
  if (typeof browser.share === 'function' && (browser.canShare?.(data) ?? true)) {
    try {
      await browser.share(data);
      return 'shared';
    } catch (error) {
      // The attendee closed the sheet; anything else falls back to the clipboard.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
    }
  }
  if (typeof browser.clipboard?.writeText !== 'function') return 'failed';
  try {
    await browser.clipboard.writeText(shareMessage(content));
    return 'copied';
  } catch {
    return 'failed';
  }
}
