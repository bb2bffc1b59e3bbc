/*
 * Reads the permission status when mounted and draws one of three results: nothing when granted,
 * advice when denied, or a button when still undecided. A press on the button answers the question
 * with yes and then reads the status again, so the note follows the outcome.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../Theme/Colors';
import { notificationPermission } from './NotificationPermission';
import type { NotificationAccess, PermissionStatus } from './PermissionQuestion';

type Props = { permission?: NotificationAccess };

export const notificationsOffText = 'As notificações estão desligadas neste aparelho.';
/**
 * Points to the device or browser settings because this state offers no button.
 */
export const notificationsRefusedText =
  'As notificações foram recusadas. Para receber lembretes e avisos, permita-as nas ' +
  'configurações do aparelho ou do navegador.';

/**
 * Where the reminders' settings say whether notifications can be shown, and offer the system's
 * question again to an attendee who answered "Agora não" (a press, as browsers want).
 */
export function NotificationStatusNote({ permission = notificationPermission }: Props) {
  // Undefined means not read yet, and draws nothing, so no wrong note flashes up first.
  const [status, setStatus] = useState<PermissionStatus | undefined>(undefined);
  const read = useCallback(() => {
    // A status that cannot be read counts as denied, which also keeps the rejection from going
    // unhandled.
    permission.status().then(setStatus, () => setStatus('denied'));
  }, [permission]);
  // `read` changes only with `permission`, so this runs on mount and for a new permission object,
  // not after each render.
  useEffect(read, [read]);

  if (status === undefined || status === 'granted') return null;
  if (status === 'denied') return <Text style={styles.note}>{notificationsRefusedText}</Text>;
  // Only "undecided" is left here. `answer` does not consult the stored mark, so the button works
  // even after "Agora não".
  return (
    <View style={styles.row}>
      <Text style={styles.note}>{notificationsOffText}</Text>
      <Pressable
        onPress={() => void permission.answer(true).then(read)}
        accessibilityRole="button"
        style={styles.button}
      >
        <Text style={styles.buttonText}>Permitir notificações</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 4 },
  note: { marginTop: 12, fontSize: 14, color: '#555555' },
  button: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    marginTop: 6,
    borderRadius: 3,
    backgroundColor: Colors.background,
  },
  buttonText: { color: 'white', fontWeight: 'bold' },
});
