/*
 * Shows the reason for notifications as a card while the permission object holds its question
 * open, and hands the press on either button back as the answer. Nothing is decided here: the
 * local state mirrors what `followQuestion` reports, and the card closes by the same route once
 * `answer` has closed the question.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../Theme/Colors';
import { notificationPermission } from './NotificationPermission';
import { permissionReason, permissionTitle, type NotificationAccess } from './PermissionQuestion';

type Props = { permission?: NotificationAccess };

/**
 * The reason for the app's one notification question, at the foot of the screen while it is
 * open; the screens above give it room, so it covers none of their controls. "Permitir" opens
 * the system's prompt within the press itself.
 */
export function NotificationPermissionPrompt({ permission = notificationPermission }: Props) {
  // Closed until the effect runs; `followQuestion` reports the current state at once, so a
  // question put before this mounted still appears.
  const [open, setOpen] = useState(false);
  // The returned unsubscribe serves as the effect's cleanup, so unmounting or a different
  // `permission` ends the old following.
  useEffect(() => permission.followQuestion(setOpen), [permission]);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!open) return null;
  // Calls `answer` directly from the press, since waiting for anything first could cost the
  // browser's user gesture. The result is dropped because the card learns of the closing through
  // `followQuestion`.
  const answer = (allow: boolean) => void permission.answer(allow);
  return (
    <View style={styles.frame}>
      <View style={styles.card} accessibilityRole="alert" aria-live="polite">
        <Text style={styles.title} accessibilityRole="header">
          {permissionTitle}
        </Text>
        <Text style={styles.reason}>{permissionReason}</Text>
        <View style={styles.buttons}>
          <Pressable
            onPress={() => answer(false)}
            accessibilityRole="button"
            accessibilityLabel="Agora não permitir notificações"
            style={styles.button}
          >
            <Text style={styles.later}>Agora não</Text>
          </Pressable>
          <Pressable
            onPress={() => answer(true)}
            accessibilityRole="button"
            accessibilityLabel="Permitir notificações"
            style={[styles.button, styles.allow]}
          >
            <Text style={styles.allowText}>Permitir</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Both buttons share `button`, whose minimum size keeps a short label from shrinking the area to
 * press; `allow` is applied after it and adds only the background.
 */
const styles = StyleSheet.create({
  frame: { padding: 8, backgroundColor: '#EEEEEE' },
  card: {
    backgroundColor: 'white',
    borderRadius: 4,
    padding: 12,
    shadowColor: 'black',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  title: { fontWeight: 'bold', fontSize: 16, marginBottom: 4, color: '#222222' },
  reason: { fontSize: 14, color: '#333333' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 3,
    marginLeft: 8,
  },
  allow: { backgroundColor: Colors.background },
  later: { color: Colors.background, fontWeight: 'bold' },
  allowText: { color: 'white', fontWeight: 'bold' },
});
