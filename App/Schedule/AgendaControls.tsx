import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../Theme/Colors';
import type { CalendarFile } from './CalendarExport';
import { shareCalendarFile } from './ShareCalendar';

// Controls the card, the details and "Minha Agenda" share.

type Glyph = ComponentProps<typeof FontAwesome>['name'];

/** The like count and its glyph, in the colour that says whether this device likes the event. */
export function LikeButton({
  isLiked,
  like,
  color,
  onPress,
  style,
}: {
  isLiked: boolean;
  like: number;
  color: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={isLiked ? 'Descurtir' : 'Curtir'}
      accessibilityValue={{ text: `${like} curtidas` }}
      // A toggle: liked and not liked differ by more than colour.
      aria-pressed={isLiked}
    >
      <Text style={[styles.likeCount, { color }]}>{like}</Text>
      <FontAwesome name="thumbs-o-up" size={18} color={color} />
    </Pressable>
  );
}

/** A glyph and a word, at least 44 points high. */
export function IconTextButton({
  icon,
  text,
  label,
  onPress,
  checked,
}: {
  icon: Glyph;
  text: string;
  label: string;
  onPress: () => void;
  checked?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.control}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={checked === undefined ? undefined : { checked }}
    >
      <FontAwesome name={icon} size={18} color={Colors.primaryLight} />
      <Text style={styles.controlText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Hands the file that `makeFile` builds to the platform (share sheet or download). What went wrong
 * is said in plain words; a null file says that there is nothing to export.
 */
export function useCalendarExport(makeFile: () => Promise<CalendarFile | null>, failure: string) {
  const [note, setNote] = useState('');
  const run = useCallback(async () => {
    try {
      const file = await makeFile();
      if (!file) {
        setNote('Este evento não está mais na programação.');
        return;
      }
      const outcome = await shareCalendarFile(file);
      setNote(outcome === 'shared' ? '' : 'Este aparelho não oferece onde salvar o arquivo.');
    } catch (error) {
      console.log('Calendar export failed', error);
      setNote(failure);
    }
  }, [makeFile, failure]);
  return { run, note };
}

export function ExportNote({ note }: { note: string }) {
  return note === '' ? null : <Text style={styles.note}>{note}</Text>;
}

const styles = StyleSheet.create({
  likeCount: { fontSize: 16, marginRight: 6 },
  control: {
    minHeight: 44,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  controlText: { marginLeft: 8, color: Colors.primaryLight, fontSize: 15 },
  note: { color: '#555555', paddingHorizontal: 8, paddingVertical: 4 },
});
