/*
 * Connects the shared `FeedScreen` to the news records and their card.
 */
import type { NewsRecord } from '../Wire/Records';
import type { ScreenProps } from '../Routes/Routes';
import { FeedScreen, type FeedCardMaker } from './FeedScreen';
import { NewsCard } from './NewsCard';

/**
 * Defined outside the component, so a redraw of `NewsFeed` does not hand the screen a new card
 * function.
 */
const newsCard: FeedCardMaker<NewsRecord> = (news, removeItself, navigation) => (
  <NewsCard news={news} removeItself={removeItself} navigation={navigation} />
);

export function NewsFeed({ navigation }: ScreenProps<'News'>) {
  return <FeedScreen name="news" title="Notícias" navigation={navigation} card={newsCard} />;
}
