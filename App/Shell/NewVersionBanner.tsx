/*
 * Shows a bar near the bottom of the screen once the updates object reports a waiting build. The
 * report flips a single state flag, and the button passes the press on to activate(). The updates
 * object is a prop with a default, so a caller can supply its own.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../Theme';
import { appUpdates as defaultUpdates, type AppUpdates } from './AppUpdates';

type Props = { updates?: AppUpdates };

/** Offers a build that arrived while the app was open; draws nothing until one has. */
export function NewVersionBanner({ updates = defaultUpdates }: Props) {
  const [waiting, setWaiting] = useState(false);
  // onWaiting returns its unsubscribe function, and the arrow hands that to React as the effect's
  // cleanup. Adding braces without a return would leave the listener behind after unmount.
  useEffect(() => updates.onWaiting(() => setWaiting(true)), [updates]);
  // Must stay below the hooks, which have to run on every render.
  if (!waiting) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Text style={styles.text}>Nova versão disponível</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => updates.activate()}
        style={({ pressed }) => [styles.control, pressed ? styles.pressed : null]}
      >
        <Text style={styles.controlText}>Recarregar</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: Colors.background,
    shadowColor: 'black',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { color: 'white', fontSize: 16, flexShrink: 1 },
  control: {
    marginLeft: 12,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: Colors.primaryLight,
  },
  pressed: { opacity: 0.7 },
  controlText: { color: 'white', fontSize: 16, fontWeight: '600' },
});
