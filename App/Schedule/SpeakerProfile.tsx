/*
 * Draws the card at the top of a speaker's page: a round portrait or a placeholder, the name, and
 * the institution and biography where there is text for them. Record fields pass through a text or
 * portrait check before they are drawn. The same portrait check serves the memo comparison, so
 * drawing and redrawing agree on what counts as a picture.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { SpeakerRecord } from '../Wire/Records';
import { MarkdownView } from '../Rendering/MarkdownView';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { textOf } from './Labels';

const portraitSize = 120;

/** Only a picture's data URI from the record is shown; anything else gets the placeholder. */
export function portraitOf(speaker: Pick<SpeakerRecord, 'image'>): string | undefined {
  // The field is read as unknown because its type is not relied on: a missing image, a number or a
  // web address all end as undefined, while a text starting with data:image/ is returned whole.
  const uri: unknown = (speaker.image as { perfil?: unknown } | undefined)?.perfil;
  return typeof uri === 'string' && uri.startsWith('data:image/') ? uri : undefined;
}

function SpeakerProfileView({ speaker }: { speaker: SpeakerRecord }) {
  const portrait = portraitOf(speaker);
  const name = textOf(speaker.name);
  const institution = textOf(speaker.institution);
  // Trimmed so that a biography of blanks alone counts as empty and draws no block.
  const about = textOf(speaker.about).trim();
  return (
    <View style={styles.card}>
      {portrait ? (
        <Image
          source={{ uri: portrait }}
          style={styles.portrait}
          accessibilityLabel={`Foto de ${name}`}
          testID="speaker-portrait"
        />
      ) : (
        <View
          style={[styles.portrait, styles.placeholder]}
          accessibilityLabel={`${name} sem foto`}
          testID="speaker-placeholder"
        >
          <FontAwesome name="user" size={64} color="white" />
        </View>
      )}
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
      {institution !== '' ? <Text style={styles.institution}>{institution}</Text> : null}
      {about !== '' ? (
        <MarkdownView style={styles.about} testID="speaker-about">
          {about}
        </MarkdownView>
      ) : null}
    </View>
  );
}

/** Redraws only when a shown field of the speaker changes. */
export function sameProfile(
  shown: { speaker: SpeakerRecord },
  next: { speaker: SpeakerRecord },
): boolean {
  // Compares the picture's text, not the image object, so a fresh copy of the record with equal
  // fields causes no redraw. A field newly drawn by the card must be added here, or its changes
  // will not show.
  return (
    shown.speaker.name === next.speaker.name &&
    shown.speaker.institution === next.speaker.institution &&
    shown.speaker.about === next.speaker.about &&
    portraitOf(shown.speaker) === portraitOf(next.speaker)
  );
}

export const SpeakerProfile = memo(SpeakerProfileView, sameProfile);

const styles = StyleSheet.create({
  card: {
    margin: 10,
    padding: 16,
    backgroundColor: 'white',
    alignItems: 'center',
    elevation: 3,
  },
  portrait: { width: portraitSize, height: portraitSize, borderRadius: portraitSize / 2 },
  placeholder: {
    backgroundColor: Colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    marginTop: 12,
    fontSize: 22,
    fontFamily: Fonts.type.bold,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  institution: { marginTop: 4, fontSize: Fonts.size.medium, color: '#555555', textAlign: 'center' },
  about: { alignSelf: 'stretch', marginTop: 12 },
});
