import { useLayoutEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { ScreenMessage } from '../Rendering/ScreenMessage';
import type { ScreenProps } from '../Routes/Routes';
import { EventCard } from './EventCard';
import { missingSpeaker } from './MissingRecords';
import { eventsOfSpeaker } from './ProgrammeLists';
import { SpeakerProfile } from './SpeakerProfile';
import { useProgramme } from './useProgramme';

export const speakerTitle = 'Palestrante';

/** One speaker: portrait, name, institution, biography, and their events as cards. */
export function SpeakerPage({ navigation, route }: ScreenProps<'Speaker'>) {
  const { speakerId } = route.params;
  const { programme, loaded, cardInputs, displayCopies } = useProgramme();
  const speaker = programme.speakers.find((record) => record._id === speakerId);
  const name = speaker?.name;

  useLayoutEffect(() => {
    navigation.setOptions({ title: typeof name === 'string' && name !== '' ? name : speakerTitle });
  }, [navigation, name]);

  const events = useMemo(
    () => displayCopies(eventsOfSpeaker(programme, speakerId)),
    [displayCopies, programme, speakerId],
  );

  if (!loaded || !cardInputs) return <ScreenMessage />;
  if (!speaker) return <ScreenMessage text={missingSpeaker} testID="speaker-missing" />;
  return (
    <ScrollView testID="speaker-page" style={styles.screen} contentContainerStyle={styles.content}>
      <SpeakerProfile speaker={speaker} />
      {events.length > 0 ? (
        <Text style={styles.heading} accessibilityRole="header">
          Eventos
        </Text>
      ) : null}
      {events.map((event) => (
        <EventCard key={event._id} event={event} {...cardInputs} navigation={navigation} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EEEEEE' },
  content: { paddingBottom: 12 },
  heading: {
    marginHorizontal: 12,
    marginTop: 8,
    marginBottom: 4,
    fontSize: 18,
    fontWeight: 'bold',
  },
});
