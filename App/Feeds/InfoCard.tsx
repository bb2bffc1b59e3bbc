/*
 * Draws one information page as a pressable row in the feed. The record goes from `InfoCard` into
 * `useFeedCard`, which hands back the record to show and the press handler; both go on to the
 * memoized view. The view itself holds no state, and navigation stays in the outer component.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { InfoRecord } from '../Wire/Records';
import type { RootNavigation } from '../Routes/Routes';
import { Fonts } from '../Theme';
import { feedCardStyle } from './FeedCardStyle';
import { FeedTouchable } from './FeedTouchable';
import { sameCardView, useFeedCard } from './useCardRecord';

export interface InfoCardProps {
  info: InfoRecord;
  removeItself: (record: InfoRecord) => void;
  navigation: Pick<RootNavigation, 'push'>;
}

/** Only these fields are drawn, so only they make the card redraw. */
export function sameInfoLook(a: InfoRecord, b: InfoRecord): boolean {
  return a.title === b.title && a.createAt === b.createAt;
}

/**
 * Anything but a string becomes empty text, because React throws when an object is drawn as a
 * child.
 */
function titleText(title: unknown): string {
  return typeof title === 'string' ? title : '';
}

interface InfoCardViewProps {
  info: InfoRecord;
  onPress: () => void;
}

function InfoCardViewBody({ info, onPress }: InfoCardViewProps) {
  // An untitled page shows an empty line, but its press area still gets a spoken label.
  const title = titleText(info.title);
  return (
    <View style={styles.card}>
      <FeedTouchable label={title === '' ? 'Informação sem título' : title} onPress={onPress}>
        <View style={styles.row}>
          <View style={styles.titleBox}>
            <Text style={styles.title}>{title}</Text>
          </View>
        </View>
      </FeedTouchable>
    </View>
  );
}

export const InfoCardView = memo(InfoCardViewBody, sameCardView('info', sameInfoLook));

export function InfoCard({ info, removeItself, navigation }: InfoCardProps) {
  // Takes the record as an argument instead of closing over `info`, so the details open with
  // whichever record the hook passes. Its identity changes only with `navigation`.
  const open = useCallback(
    (current: InfoRecord) => navigation.push('InfoDetails', { info: current }),
    [navigation],
  );
  const { shown, onPress } = useFeedCard('info', info, removeItself, sameInfoLook, open);
  return <InfoCardView info={shown} onPress={onPress} />;
}

/**
 * Declared below the components that use it, which works because they read it only when rendering,
 * after the module has loaded.
 */
const styles = StyleSheet.create({
  card: feedCardStyle,
  row: {
    flexDirection: 'row',
    padding: 10,
    borderTopWidth: 1,
    borderTopColor: '#E9E9EE',
    backgroundColor: 'white',
  },
  titleBox: { flex: 1, justifyContent: 'center' },
  // One line high even when empty, so an untitled page still gets its title line.
  title: {
    fontFamily: Fonts.type.base,
    fontSize: 16,
    fontWeight: '600',
    lineHeight: 22,
    minHeight: 22,
  },
});
