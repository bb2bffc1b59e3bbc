import { useCallback, useLayoutEffect, type ReactElement } from 'react';

import type { RootNavigation } from '../Routes/Routes';
import type { FeedCollectionName, FeedRecordOf } from './FeedData';
import { FeedList } from './FeedList';
import { useFeed } from './useFeed';

export type FeedNavigation = Pick<RootNavigation, 'push'> & {
  setOptions(options: { title: string }): void;
};

export type FeedCardMaker<T> = (
  record: T,
  removeItself: (record: T) => void,
  navigation: Pick<RootNavigation, 'push'>,
) => ReactElement;

type FeedScreenProps<N extends FeedCollectionName> = {
  name: N;
  title: string;
  navigation: FeedNavigation;
  /** Stable across renders (a module-level function), so the cards are not made anew. */
  card: FeedCardMaker<FeedRecordOf[N]>;
};

/** A feed screen: its title, and its collection's cards, newest first, each able to leave. */
export function FeedScreen<N extends FeedCollectionName>(props: FeedScreenProps<N>) {
  const { name, title, navigation, card } = props;
  const { sections, remove } = useFeed(name);

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  const renderCard = useCallback(
    (record: FeedRecordOf[N]) => card(record, remove, navigation),
    [card, remove, navigation],
  );

  return <FeedList sections={sections} renderCard={renderCard} />;
}
