import { FlatList, StyleSheet, View } from 'react-native';

import { MarkdownCard } from '../Rendering/MarkdownCard';
import { CoverImage } from './CoverImage';
import { COVER_ROW, rowTitle, type DetailRow } from './DetailRows';

export function DetailRowView({ row }: { row: DetailRow }) {
  if (row.name === COVER_ROW && row.field === 'cover') {
    return (
      <View style={styles.coverRow}>
        <CoverImage
          image={row.data}
          containerStyle={styles.coverContainer}
          imageStyle={styles.coverImage}
        />
      </View>
    );
  }
  return <MarkdownCard title={rowTitle(row.name, row.field)} text={String(row.data)} />;
}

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
