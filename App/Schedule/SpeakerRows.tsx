import { StackActions } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SpeakerRecord } from '../Wire/Records';
import { MarkdownView } from '../Rendering/MarkdownView';
import { Colors } from '../Theme/Colors';
import { textOf } from './Labels';

export type SpeakerRowsProps = {
  /** The row's heading, Markdown, as the other detail rows have it. */
  title: string;
  /** The speakers found, in the event's order; one not found has no row. */
  speakers: readonly SpeakerRecord[];
  navigation: { dispatch(action: ReturnType<typeof StackActions.push>): void };
};

/** The details' speakers row: one row per speaker, each opening that speaker's page. */
export function SpeakerRows({ title, speakers, navigation }: SpeakerRowsProps) {
  return (
    <View style={styles.card} testID="speaker-rows">
      <MarkdownView>{title}</MarkdownView>
      {speakers.map((speaker) => {
        const name = textOf(speaker.name);
        return (
          <Pressable
            key={speaker._id}
            style={rowStyle}
            accessibilityRole="link"
            accessibilityLabel={name}
            accessibilityHint="Abre a página do palestrante"
            onPress={() =>
              navigation.dispatch(StackActions.push('Speaker', { speakerId: speaker._id }))
            }
          >
            <Text style={styles.name}>{name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const rowStyle = ({ pressed }: { pressed: boolean }) => [
  styles.row,
  pressed ? styles.rowPressed : null,
];

const styles = StyleSheet.create({
  card: {
    margin: 10,
    paddingHorizontal: 10,
    paddingBottom: 6,
    backgroundColor: 'white',
    elevation: 3,
  },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
    paddingVertical: 6,
  },
  rowPressed: { backgroundColor: '#F4F4F4' },
  // Drawn as a link: the name alone, the institution is on the speaker's page.
  name: { flex: 1, fontSize: 16, color: Colors.primary, textDecorationLine: 'underline' },
});
