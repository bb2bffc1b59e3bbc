/*
 * Renders the settings note over a fake platform in each permission status, then follows an
 * attendee who first declined and later allows from the settings.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { withTempStorage } from '../Data/testing/tempDirectory';
import {
  NotificationStatusNote,
  notificationsOffText,
  notificationsRefusedText,
} from './NotificationStatusNote';
import { createNotificationPermission } from './PermissionQuestion';
import { fakePermissionPlatform } from './testing/fakePermission';

withTempStorage();

describe('the settings say where notifications stand', () => {
  test.each([
    ['granted', []],
    ['denied', [notificationsRefusedText]],
    ['undecided', [notificationsOffText]],
  ] as const)('%s', async (status, texts) => {
    const permission = createNotificationPermission(fakePermissionPlatform(status).platform);
    render(<NotificationStatusNote permission={permission} />);
    // Lets the status promise settle and the note render again; before that nothing is drawn,
    // whatever the status.
    await act(async () => {});
    // Both texts are checked for each status, so a wrong text fails as surely as a missing one.
    for (const text of [notificationsOffText, notificationsRefusedText]) {
      expect(screen.queryByText(text) !== null).toBe(texts.includes(text as never));
    }
  });

  test('after "Agora não", the settings offer the system prompt again, from a press', async () => {
    const { platform, prompts } = fakePermissionPlatform('undecided');
    const permission = createNotificationPermission(platform);
    // Puts the question and declines it, leaving the device marked as asked.
    await permission.allowed();
    await permission.answer(false);
    render(<NotificationStatusNote permission={permission} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Permitir notificações' }));
    expect(prompts).toEqual(['system prompt']);
    // The note reads the status again after the answer, and a granted one draws nothing.
    await waitFor(() => expect(screen.queryByText(notificationsOffText)).toBeNull());
  });
});
