/*
 * Failures come back as an outcome, not a rejection, so the caller can await without a catch.
 */
import { Share } from 'react-native';

import { shareMessage, type ShareContent, type ShareOutcome } from './shareMessage';

/** Phones: the system share sheet. */
export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  try {
    const result = await Share.share(
      { title: content.title, message: shareMessage(content), url: content.url },
      { subject: content.title, dialogTitle: 'Compartilhar' },
    );
    // Android reports no dismissal, so a closed sheet counts as shared there.
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  } catch {
    return 'failed';
  }
}
