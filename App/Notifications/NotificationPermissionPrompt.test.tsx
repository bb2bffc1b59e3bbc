/*
 * Mounts the prompt over a real permission object with a fake platform beneath it, and plays both
 * the service that asks and the attendee who presses. The permission object decides when the
 * reason opens and closes; `prompts` records when the system's own prompt would have appeared.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { withTempStorage } from '../Data/testing/tempDirectory';
import { NotificationPermissionPrompt } from './NotificationPermissionPrompt';
import { createNotificationPermission } from './PermissionQuestion';
import { fakePermissionPlatform } from './testing/fakePermission';

withTempStorage();

// One reason for the three uses of notifications: the news, the agenda's reminders and the
// notices of a moved or cancelled event.
const permissionReason =
  /notícias do evento.*lembra cada evento da sua agenda.*muda o horário, muda a sala ou cancela/;

/**
 * The prompt is mounted before anything asks, so it starts closed and must react to the change.
 */
function promptOver(status: 'undecided' | 'granted') {
  const system = fakePermissionPlatform(status);
  const permission = createNotificationPermission(system.platform);
  render(<NotificationPermissionPrompt permission={permission} />);
  return { ...system, permission };
}

test('the reason shows when the first service asks, and "Permitir" opens the system prompt in the press', async () => {
  const { permission, prompts } = promptOver('undecided');
  expect(screen.queryByText(permissionReason)).toBeNull();
  // Asking changes the state of the mounted prompt, hence `act`.
  await act(() => permission.allowed());
  expect(screen.getByText(permissionReason)).toBeTruthy();
  expect(prompts).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Permitir notificações' }));
  // Nothing is awaited after the press, so this holds only if the request was made synchronously
  // inside it.
  expect(prompts).toEqual(['system prompt']);
  await waitFor(() => expect(screen.queryByText(permissionReason)).toBeNull());
  expect(await permission.allowed()).toBe(true);
});

test('"Agora não" closes the reason without a system prompt, and it is not shown again', async () => {
  const { permission, prompts } = promptOver('undecided');
  await act(() => permission.allowed());
  fireEvent.press(screen.getByRole('button', { name: 'Agora não permitir notificações' }));
  await waitFor(() => expect(screen.queryByText(permissionReason)).toBeNull());
  // The first answer was stored as asked, so this call answers false without opening the reason.
  await act(() => permission.allowed());
  expect(screen.queryByText(permissionReason)).toBeNull();
  expect(prompts).toEqual([]);
});

test('where notifications are allowed already, nothing is shown', async () => {
  // A granted status returns before the stored mark is even read.
  const { permission } = promptOver('granted');
  await act(() => permission.allowed());
  expect(screen.queryByText(permissionReason)).toBeNull();
});
