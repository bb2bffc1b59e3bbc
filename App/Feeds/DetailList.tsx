/*
 * Draws a record's detail rows as one scrolling list. Each row takes one of two forms, a cover
 * picture or a Markdown card whose heading is built from the row's name and field.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { MarkdownCard } from '../Rendering/MarkdownCard';
import { CoverImage } from './CoverImage';
import { rowTitle, type DetailRow } from './DetailRows';

export function DetailRowView({ row }: { row: DetailRow }) {
  // Decided by the field and not by the data, so a message whose text is "cover" is still drawn as
  // text.
  if (row.field === 'cover') {
    return (
      <View testID="detail-row" style={styles.coverRow}>
        <CoverImage
          image={row.data}
          containerStyle={styles.coverContainer}
          imageStyle={styles.coverImage}
        />
      </View>
    );
  }
  return (
    <View testID="detail-row">
      <MarkdownCard title={rowTitle(row.name, row.field)} text={row.data} />
    </View>
  );
}

/**
 * Rows carry no id, so the position is the key: a rebuilt row at the same index updates the cell
 * already there.
 */
const keyOfPosition = (_row: DetailRow, index: number) => String(index);

export function DetailList({ rows }: { rows: DetailRow[] }) {
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={rows}
      keyExtractor={keyOfPosition}
      renderItem={({ item }) => <DetailRowView row={item} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  // Grows rather than flex 1, which would cap the content at the screen and stop the scrolling.
  content: { flexGrow: 1 },
  coverRow: { flex: 1 },
  coverContainer: { flex: 1, minHeight: 200 },
  coverImage: { resizeMode: 'cover' },
});
