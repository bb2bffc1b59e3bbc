/*
 * Shows one news item as rows built from the record that `useDetailRecord` returns, under a header
 * title taken from the record the route passed.
 */
import { useLayoutEffect, useMemo } from 'react';

import { getCompleteDate } from '../Rendering/Helpers';
import type { ScreenProps } from '../Routes/Routes';
import { DetailList } from './DetailList';
import { getDetailRows, newsDataOrder } from './DetailRows';
import { useDetailRecord } from './useDetailRecord';

export function NewsDetails({ navigation, route }: ScreenProps<'NewsDetails'>) {
  // Kept apart from `news` because the two serve different ends: the title stays with this one,
  // while the rows follow the other.
  const passed = route.params.news;
  const news = useDetailRecord('news', passed);
  const rows = useMemo(() => getDetailRows(news, newsDataOrder), [news]);

  useLayoutEffect(() => {
    // The date the item had when opened; later updates leave the title.
    if (passed) navigation.setOptions({ title: getCompleteDate(passed.createAt) });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);

  return <DetailList rows={rows} />;
}
