import { useCallback, useLayoutEffect } from 'react';

import type { InfoRecord } from '../Wire/Records';
import type { ScreenProps } from '../Routes/Routes';
import { FeedList } from './FeedList';
import { InfoCard } from './InfoCard';
import { useFeed } from './useFeed';

export function InfoFeed({ navigation }: ScreenProps<'Info'>) {
  const { sections, remove: removeInfo } = useFeed('info');

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Informações' });
  }, [navigation]);

  const renderCard = useCallback(
    (info: InfoRecord) => (
      <InfoCard info={info} removeItself={removeInfo} navigation={navigation} />
    ),
    [removeInfo, navigation],
  );

  return <FeedList sections={sections} renderCard={renderCard} />;
}
