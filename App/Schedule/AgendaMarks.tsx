import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { followChangeMarks, type ChangeMark } from '../Data';
import { getDurationFromEvent } from '../Rendering/Helpers';
import { clashText, type Clash } from './Clashes';

// What the agenda adds to a card and to the details: the organisers' change mark and the clashes
// with other agenda events.

const noMarks: ReadonlyMap<string, ChangeMark> = new Map();

function sameMarks(a: ReadonlyMap<string, ChangeMark>, b: ReadonlyMap<string, ChangeMark>) {
  if (a.size !== b.size) return false;
  for (const [id, mark] of a) if (b.get(id) !== mark) return false;
  return true;
}

/** Every event's change mark, following every write of the marks. */
export function useChangeMarks(): ReadonlyMap<string, ChangeMark> {
  const [marks, setMarks] = useState(noMarks);
  // Every reading is a new map; the marks as held stay when it reads the same, so the first
  // reading of no marks, or a write that changed none, draws no day list again.
  useEffect(
    () => followChangeMarks((read) => setMarks((held) => (sameMarks(held, read) ? held : read))),
    [],
  );
  return marks;
}

const markColours: Record<ChangeMark, string> = { Alterado: '#9A4A00', Cancelado: '#B00020' };

export function ChangeBadgeView({ mark }: { mark: ChangeMark | undefined }) {
  if (!mark) return null;
  return (
    <View style={[styles.badge, { backgroundColor: markColours[mark] }]}>
      <Text style={styles.badgeText}>{mark}</Text>
    </View>
  );
}

function clashSpan(clash: Clash): string {
  return getDurationFromEvent(clash);
}

/** One line per other agenda event that shares time with this one. */
export function ClashNotes({ clashes }: { clashes: readonly Clash[] | undefined }) {
  if (!clashes || clashes.length === 0) return null;
  return (
    <View style={styles.clashes}>
      {clashes.map((clash) => (
        <View key={clash._id} style={styles.clash}>
          <FontAwesome name="exclamation-triangle" size={14} color={clashColour} />
          <Text style={styles.clashText}>{clashText(clash, clashSpan)}</Text>
        </View>
      ))}
    </View>
  );
}

const clashColour = '#9A4A00';

const styles = StyleSheet.create({
  badge: { borderRadius: 3, paddingHorizontal: 6, paddingVertical: 2, marginLeft: 6 },
  badgeText: { color: 'white', fontSize: 12, fontWeight: 'bold' },
  clashes: { marginHorizontal: 8, marginBottom: 4 },
  clash: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFF4E5',
    borderRadius: 3,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  clashText: { color: clashColour, marginLeft: 6, fontSize: 13, flexShrink: 1 },
});
