import { useCallback, useLayoutEffect } from 'react';

import type { NewsRecord } from '../Wire/Records';
import type { ScreenProps } from '../Routes/Routes';
import { FeedList } from './FeedList';
import { NewsCard } from './NewsCard';
import { useFeed } from './useFeed';

export function NewsFeed({ navigation }: ScreenProps<'News'>) {
  const { sections, remove: removeNews } = useFeed('news');

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Notícias' });
  }, [navigation]);

  const renderCard = useCallback(
    (news: NewsRecord) => (
      <NewsCard news={news} removeItself={removeNews} navigation={navigation} />
    ),
    [removeNews, navigation],
  );

  return <FeedList sections={sections} renderCard={renderCard} />;
}
