/*
 * A press reads the content, awaits shareContent and turns its outcome into a short note beside
 * the icon. Only a copy or a failure gives a note, which a timer then removes. The timer and the
 * mounted flag live in refs, so changing them draws nothing.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shareContent } from './shareContent';
import type { ShareContent } from './shareMessage';

export const copiedConfirmation = 'Link copiado';
export const shareFailed = 'Não foi possível compartilhar';

const confirmationMs = 4000;

export type ShareButtonProps = {
  /** Read at the press, so the share carries what the screen shows then. */
  content: () => ShareContent;
  tintColor?: string | undefined;
};

/** Shares the screen's record; a copy to the clipboard is confirmed in words. */
export function ShareButton({ content, tintColor = 'white' }: ShareButtonProps) {
  const [note, setNote] = useState<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because Strict Mode reruns effects after their cleanup; left false, the flag
    // would drop every outcome.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const press = async () => {
    const outcome = await shareContent(content());
    // The share can outlast the screen; returning here keeps a timer from starting after cleanup.
    if (!mounted.current) return;
    const shown =
      outcome === 'copied' ? copiedConfirmation : outcome === 'failed' ? shareFailed : undefined;
    setNote(shown);
    // Without this, a second copy three seconds after the first would lose its note after one
    // second.
    clearTimeout(timer.current);
    if (shown) timer.current = setTimeout(() => setNote(undefined), confirmationMs);
  };

  return (
    <View style={styles.row}>
      {note ? (
        <Text style={[styles.note, { color: tintColor }]} accessibilityLiveRegion="polite">
          {note}
        </Text>
      ) : null}
      <Pressable
        style={styles.button}
        onPress={() => void press()}
        accessibilityRole="button"
        accessibilityLabel="Compartilhar"
        hitSlop={4}
      >
        <FontAwesome name="share-alt" size={20} color={tintColor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  note: { fontSize: 13, marginRight: 4 },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
