/*
 * Filters the whole programme by the typed text and lists the matches under day headings. Data
 * runs one way: the hook gives the events, they are folded into an index, the query picks from the
 * index, and the picks are grouped by day and copied for display. The query is the one piece of
 * state held here; what is shown is worked out from it and the hook's values on render.
 */
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { SectionList, StyleSheet, Text, TextInput, View } from 'react-native';

import { ScreenMessage } from '../Rendering/ScreenMessage';
import type { ScreenProps } from '../Routes/Routes';
import type { DisplayEvent } from '../Routes/CardEvent';
import { EventCard } from './EventCard';
import {
  buildSearchIndex,
  groupByDay,
  noMatchText,
  searchEvents,
  searchFieldLabel,
  searchHint,
} from './ProgrammeSearch';
import { useProgramme } from './useProgramme';

export const searchTitle = 'Buscar';

type ShownSection = { title: string; data: DisplayEvent[] };

/** A search over every day at once: name, type, room and speakers, case and accents ignored. */
export function SearchScreen({ navigation }: ScreenProps<'Search'>) {
  const { programme, loaded, cardInputs, displayCopies } = useProgramme();
  const [query, setQuery] = useState('');

  useLayoutEffect(() => {
    navigation.setOptions({ title: searchTitle });
  }, [navigation]);

  // Folded once per change of the programme; a keystroke only compares texts.
  const index = useMemo(() => buildSearchIndex(programme), [programme]);
  // Display copies are made after the search, so for matches alone. `displayCopies` is a
  // dependency so that a new function from the hook refreshes the cards even while the query stays
  // the same.
  const sections = useMemo<ShownSection[]>(
    () =>
      groupByDay(searchEvents(index, query)).map((section) => ({
        title: section.title,
        data: displayCopies(section.data),
      })),
    [index, query, displayCopies],
  );

  // A row stays empty until `cardInputs` is there, since the card takes props from it.
  // `navigation` follows the spread, so it wins over a field of the same name.
  const renderItem = useCallback(
    ({ item }: { item: DisplayEvent }) =>
      cardInputs ? <EventCard event={item} {...cardInputs} navigation={navigation} /> : null,
    [cardInputs, navigation],
  );

  const blank = query.trim() === '';
  // The order of the branches matters: before loading ends the sections are empty too, and testing
  // them first would report no match. With `handled`, a tap on a card's button acts at once while
  // the keyboard is open, instead of just closing it.
  return (
    <View style={styles.screen} testID="programme-search">
      <TextInput
        style={styles.field}
        placeholder={searchFieldLabel}
        placeholderTextColor="gray"
        accessibilityLabel={searchFieldLabel}
        value={query}
        onChangeText={setQuery}
        autoFocus
        autoCorrect={false}
        returnKeyType="search"
      />
      {!loaded ? (
        <ScreenMessage />
      ) : blank ? (
        <ScreenMessage text={searchHint} />
      ) : sections.length === 0 ? (
        <ScreenMessage text={noMatchText(query)} testID="search-no-match" />
      ) : (
        <SectionList
          sections={sections}
          keyExtractor={keyOfEvent}
          renderItem={renderItem}
          renderSectionHeader={renderDayHeader}
          stickySectionHeadersEnabled
          keyboardShouldPersistTaps="handled"
          style={styles.list}
        />
      )}
    </View>
  );
}

/**
 * Kept outside the component, so the list gets the same function on each render.
 */
const keyOfEvent = (event: DisplayEvent) => event._id;

const renderDayHeader = ({ section }: { section: ShownSection }) => (
  <View style={styles.dayHeader}>
    <Text style={styles.dayTitle} accessibilityRole="header">
      {section.title}
    </Text>
  </View>
);

/**
 * The day header needs its opaque white because it sticks to the top while rows scroll beneath it.
 * `flex: 1` gives the list the height left under the field.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EEEEEE' },
  field: {
    margin: 8,
    paddingHorizontal: 12,
    minHeight: 44,
    fontSize: 16,
    backgroundColor: 'white',
    borderRadius: 6,
  },
  list: { flex: 1 },
  dayHeader: {
    height: 40,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'white',
    borderTopWidth: 1,
    borderColor: '#E0E0E0',
  },
  dayTitle: { fontSize: 16, fontWeight: 'bold' },
});
