/** What a share control hands on: a title, a few lines of text and the link. */
export type ShareContent = { title: string; text: string; url: string };

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The whole content as one message, for targets that take plain text only. */
export function shareMessage({ title, text, url }: ShareContent): string {
  return [title, text, url].filter((part) => part !== '').join('\n');
}
