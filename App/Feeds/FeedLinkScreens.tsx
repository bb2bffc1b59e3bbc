/*
 * Shows a news item or an information page known only by its id. The record is looked up first,
 * with a blank message while it loads and a "not found" text if there is none. Once found, it is
 * handed to the ordinary details screen through a route made to look as if that screen had been
 * opened directly.
 */
import { useLayoutEffect, useState } from 'react';

import { ScreenMessage } from '../Rendering/ScreenMessage';
import { useLinkedRecordHeader, type ScreenProps } from '../Routes/Routes';
import type { FeedCollectionName, FeedRecordOf } from './FeedData';
import { InfoDetails } from './InfoDetails';
import { NewsDetails } from './NewsDetails';
import { newsHeader } from './NewsShare';
import { useLinkedRecord } from './useLinkedRecord';

export const missingNews = 'Notícia não encontrada. Ela pode ter sido retirada.';
export const missingInfo = 'Informação não encontrada. Ela pode ter sido retirada.';

/** The record once found, kept as the details were opened with it; they follow it from there. */
function useOpenedRecord<N extends FeedCollectionName>(name: N, id: string) {
  const linked = useLinkedRecord(name, id);
  const [opened, setOpened] = useState<FeedRecordOf[N] | undefined>(undefined);
  const record = linked.loaded ? linked.record : undefined;
  // Setting state while rendering makes React run this component again before its children. The
  // check on `opened` stops that from repeating, and keeps the first version when the record
  // changes later.
  if (record && !opened) setOpened(record);
  // `record` decides whether anything is shown and `opened` which version, so a record that goes
  // away brings the message back.
  return { loaded: linked.loaded, shown: record ? opened : undefined };
}

export function NewsLinkScreen({ navigation, route }: ScreenProps<'NewsLink'>) {
  const { loaded, shown } = useOpenedRecord('news', route.params.id);
  // Called before the early returns, since hooks must run in the same order on every render;
  // `shown` may still be undefined here.
  useLinkedRecordHeader(navigation, shown, 'Notícias', newsHeader);
  if (!loaded) return <ScreenMessage />;
  if (!shown) return <ScreenMessage text={missingNews} testID="news-missing" />;
  const detailsRoute = { ...route, name: 'NewsDetails', params: { news: shown } } as const;
  return <NewsDetails navigation={navigation as never} route={detailsRoute as never} />;
}

export function InfoLinkScreen({ navigation, route }: ScreenProps<'InfoLink'>) {
  const { loaded, shown } = useOpenedRecord('info', route.params.id);
  // Gives the header a title while loading or when nothing is found; after that the details screen
  // sets its own.
  useLayoutEffect(() => {
    if (!shown) navigation.setOptions({ title: 'Informações' });
  }, [navigation, shown]);
  if (!loaded) return <ScreenMessage />;
  if (!shown) return <ScreenMessage text={missingInfo} testID="info-missing" />;
  const detailsRoute = { ...route, name: 'InfoDetails', params: { info: shown } } as const;
  return <InfoDetails navigation={navigation as never} route={detailsRoute as never} />;
}
