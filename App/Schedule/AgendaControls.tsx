import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../Theme/Colors';
import type { CalendarFile } from './CalendarExport';
import { shareCalendarFile } from './ShareCalendar';
import { toggleState } from './ToggleState';

// Controls the card, the details and "Minha Agenda" share.

type Glyph = ComponentProps<typeof FontAwesome>['name'];

/**
 * The like count and its glyph: filled when this device likes the event, outlined when not, in
 * the colour that says the same. `label` names what the press does to which event.
 */
export function LikeButton({
  isLiked,
  like,
  color,
  label,
  onPress,
  style,
}: {
  isLiked: boolean;
  like: number;
  color: string;
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: `${like} curtidas` }}
      {...toggleState(isLiked)}
    >
      <Text style={[styles.likeCount, { color }]}>{like}</Text>
      <FontAwesome name={likeGlyph(isLiked)} size={18} color={color} />
    </Pressable>
  );
}

export function likeGlyph(isLiked: boolean): 'thumbs-up' | 'thumbs-o-up' {
  return isLiked ? 'thumbs-up' : 'thumbs-o-up';
}

/** A glyph and a word, at least 44 points high. */
export function IconTextButton({
  icon,
  text,
  label,
  onPress,
  pressed,
}: {
  icon: Glyph;
  text: string;
  label: string;
  onPress: () => void;
  /** For a toggle: whether it is on. */
  pressed?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.control}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(pressed === undefined ? {} : toggleState(pressed))}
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
