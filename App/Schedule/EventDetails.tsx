import { useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MarkdownCard } from '../Rendering/MarkdownCard';
import type { ScreenProps } from '../Routes/Routes';
import { EventAgendaPanel } from './EventAgendaPanel';
import { emptyText, rowTitle, type EventRow } from './EventRows';
import { SpeakerRows } from './SpeakerRows';
import { useEventDetails } from './useEventDetails';

/**
 * Draws the rows of `useEventDetails`. The header opens with the passed name (`eventHeader`) and
 * follows a rename: setting options draws the whole stack again, so only a new name sets them.
 */
export function EventDetails({ navigation, route }: ScreenProps<'EventDetails'>) {
  const passed = route.params.event;
  const { rows, speakers, title, registry } = useEventDetails(passed);
  const shownTitle = useRef(passed.name);

  useLayoutEffect(() => {
    if (title === shownTitle.current) return;
    shownTitle.current = title;
    navigation.setOptions({ title });
  }, [navigation, title]);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {registry ? <EventAgendaPanel passed={passed} registry={registry} /> : null}
      <View testID="event-details">
        {rows.map((row, index) =>
          index > 0 && row.eventName === speakersKey && speakers ? (
            <SpeakerRows
              key={`${index}:${row.eventName}`}
              title={titleOf(row)}
              speakers={speakers}
              navigation={navigation}
            />
          ) : (
            <MarkdownCard key={`${index}:${row.eventName}`} title={titleOf(row)} text={row.data} />
          ),
        )}
      </View>
    </ScrollView>
  );
}

// The name row (always first) may carry the same key when an event is named "Speakers".
const speakersKey = 'Speakers';

/** A row without a label draws no heading rather than stray asterisks. */
function titleOf(row: EventRow): string {
  return row.eventName === '' ? emptyText : rowTitle(row);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EEEEEE' },
  content: { paddingVertical: 6 },
});
