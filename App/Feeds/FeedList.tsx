/*
 * Draws sections of records as one scrolling list, leaving the look of each card to the caller's
 * `renderCard`. Headers are empty views, so sections show no heading.
 */
import type { ReactElement } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';

import type { FeedSection } from './FeedSections';

export interface FeedListProps<T> {
  sections: FeedSection<T>[];
  renderCard: (record: T) => ReactElement;
}

// Keyed by position, as the list hands each position's card whatever record is there now.
const keyOfPosition = (_item: unknown, index: number) => String(index);

const renderHeader = () => <View />;

/**
 * If the third of five records goes, the card at index 2 is handed the former fourth record and
 * the card at index 4 unmounts. A card must therefore follow the record it is given now.
 */
export function FeedList<T>({ sections, renderCard }: FeedListProps<T>) {
  return (
    <SectionList
      style={styles.list}
      contentContainerStyle={styles.content}
      sections={sections}
      keyExtractor={keyOfPosition}
      renderItem={({ item }) => renderCard(item)}
      renderSectionHeader={renderHeader}
      stickySectionHeadersEnabled
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#E9E9EE' },
  content: { flexDirection: 'column', backgroundColor: '#E9E9EE' },
});
