/*
 * Draws one news item as a pressable card with its cover, shortened title and date. `NewsCard`
 * gives the record to `useFeedCard` and passes the record and press handler it gets back to a
 * memoized view. A press pushes the details screen with the full record, not with the shortened
 * title.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { NewsRecord } from '../Wire/Records';
import { getCompleteDate } from '../Rendering/Helpers';
import type { RootNavigation } from '../Routes/Routes';
import { Fonts } from '../Theme';
import { CoverImage } from './CoverImage';
import { feedCardStyle } from './FeedCardStyle';
import { FeedTouchable } from './FeedTouchable';
import { sameCardView, useFeedCard } from './useCardRecord';
import { shortFeedTitle } from './Titles';

export interface NewsCardProps {
  news: NewsRecord;
  removeItself: (record: NewsRecord) => void;
  navigation: Pick<RootNavigation, 'push'>;
}

/** Only these fields are drawn, so only they make the card redraw. */
export function sameNewsLook(a: NewsRecord, b: NewsRecord): boolean {
  // Strict comparison: a field holding an object counts as changed when an equal but different
  // object arrives. A field newly drawn by the view has to be added here, or its changes may not
  // show.
  return a.title === b.title && a.cover === b.cover && a.createAt === b.createAt;
}

interface NewsCardViewProps {
  news: NewsRecord;
  onPress: () => void;
}

function NewsCardViewBody({ news, onPress }: NewsCardViewProps) {
  // Serves as both visible text and spoken label, so a long title is cut in both. It is never
  // empty, since a missing title becomes `UNTITLED`.
  const title = shortFeedTitle(news.title);
  return (
    <View style={styles.card}>
      <FeedTouchable label={title} onPress={onPress}>
        <View style={styles.content}>
          <CoverImage image={news.cover} />
          <View style={styles.footer}>
            <View style={styles.titleBox}>
              <Text style={styles.title}>{title}</Text>
            </View>
            <Text style={styles.date}>{getCompleteDate(news.createAt)}</Text>
          </View>
        </View>
      </FeedTouchable>
    </View>
  );
}

/**
 * `memo` skips the redraw when the comparer returns true, the opposite sense of a "has changed"
 * test.
 */
export const NewsCardView = memo(NewsCardViewBody, sameCardView('news', sameNewsLook));

export function NewsCard({ news, removeItself, navigation }: NewsCardProps) {
  const open = useCallback(
    (current: NewsRecord) => navigation.push('NewsDetails', { news: current }),
    [navigation],
  );
  const { shown, onPress } = useFeedCard('news', news, removeItself, sameNewsLook, open);
  return <NewsCardView news={shown} onPress={onPress} />;
}

/**
 * The limit on `titleBox` makes a long title wrap and leaves room for the date beside it.
 * `feedCardStyle` is shared with the information card, so a change there alters both.
 */
const styles = StyleSheet.create({
  card: feedCardStyle,
  content: { backgroundColor: 'white' },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 10,
    borderTopWidth: 1,
    borderTopColor: '#E9E9EE',
  },
  titleBox: { maxWidth: 175 },
  title: { fontFamily: Fonts.type.base, fontSize: 14, fontWeight: '600' },
  date: { fontFamily: Fonts.type.base, fontSize: 14, fontWeight: '300' },
});
