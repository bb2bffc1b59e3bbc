/*
 * Connects the shared `FeedScreen` to the information records and their card.
 */
import type { InfoRecord } from '../Wire/Records';
import type { ScreenProps } from '../Routes/Routes';
import { FeedScreen, type FeedCardMaker } from './FeedScreen';
import { InfoCard } from './InfoCard';

/**
 * Kept at module level so that `FeedScreen` receives the same function on every render.
 */
const infoCard: FeedCardMaker<InfoRecord> = (info, removeItself, navigation) => (
  <InfoCard info={info} removeItself={removeItself} navigation={navigation} />
);

export function InfoFeed({ navigation }: ScreenProps<'Info'>) {
  return <FeedScreen name="info" title="Informações" navigation={navigation} card={infoCard} />;
}
