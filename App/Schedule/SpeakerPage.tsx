/*
 * Shows one speaker, found by the id in the route, with the events that name them. The programme
 * hook supplies the records, the card inputs and the display copies; the page picks the speaker
 * and events from these and leaves the choice between loading, message and content to the list
 * wrapper. The header title follows the speaker's name.
 */
import { useLayoutEffect, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { MessageOrList } from '../Rendering/ScreenMessage';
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

  // A layout effect sets the title before the screen is painted. A record without a usable name,
  // or none yet, gets the general title, and a live change of name runs this again.
  useLayoutEffect(() => {
    navigation.setOptions({ title: typeof name === 'string' && name !== '' ? name : speakerTitle });
  }, [navigation, name]);

  const events = useMemo(
    () => displayCopies(eventsOfSpeaker(programme, speakerId)),
    [displayCopies, programme, speakerId],
  );

  // Until the first read is done a speaker not found may still arrive, so the missing message
  // waits for loading to end.
  const loading = !loaded || !cardInputs;
  return (
    <MessageOrList
      loading={loading}
      message={!loading && !speaker ? { text: missingSpeaker, testID: 'speaker-missing' } : null}
      testID="speaker-page"
      contentContainerStyle={styles.content}
    >
      {() =>
        speaker && cardInputs ? (
          <>
            <SpeakerProfile speaker={speaker} />
            {events.length > 0 ? (
              <Text style={styles.heading} accessibilityRole="header">
                Eventos
              </Text>
            ) : null}
            {events.map((event) => (
              <EventCard key={event._id} event={event} {...cardInputs} navigation={navigation} />
            ))}
          </>
        ) : null
      }
    </MessageOrList>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 12 },
  heading: {
    marginHorizontal: 12,
    marginTop: 8,
    marginBottom: 4,
    fontSize: 18,
    fontWeight: 'bold',
  },
});
