import { StackActions } from '@react-navigation/native';
import { memo, useCallback } from 'react';

import type { ChangeMark } from '../Data';
import type { DisplayEvent } from '../Routes/CardEvent';
import type { NameLookup } from './CardModel';
import { EventCardView } from './EventCardView';
import type { CardRegistry } from './ScheduleData';
import { useEventCard } from './useEventCard';

export { likeGuardMs } from './useEventToggles';

export type EventCardProps = {
  event: DisplayEvent;
  /** The screen's own registry; the card uses its `events` only. */
  registry: CardRegistry;
  getPlaceName: NameLookup;
  getEventtypeName: NameLookup;
  navigation: { dispatch(action: ReturnType<typeof StackActions.push>): void };
  /** The organisers' change mark, until the event's details are opened once. */
  changeMark?: ChangeMark | undefined;
};

function EventCardBody({
  event,
  registry,
  getPlaceName,
  getEventtypeName,
  navigation,
  changeMark,
}: EventCardProps) {
  const { shown, currentEvent, favoritePress, likePress } = useEventCard(
    event,
    registry,
    getPlaceName,
    getEventtypeName,
  );
  const openEventDetail = useCallback(() => {
    navigation.dispatch(StackActions.push('EventDetails', { event: currentEvent() }));
  }, [navigation, currentEvent]);
  return (
    <EventCardView
      event={shown}
      changeMark={changeMark}
      onOpen={openEventDetail}
      onAgenda={favoritePress}
      onLike={likePress}
    />
  );
}

/** A card takes nothing from later rebuilds of the list but its mark; it follows its own event. */
function sameCardInputs(shown: EventCardProps, next: EventCardProps): boolean {
  return (
    shown.registry === next.registry &&
    shown.getPlaceName === next.getPlaceName &&
    shown.getEventtypeName === next.getEventtypeName &&
    shown.navigation === next.navigation &&
    shown.changeMark === next.changeMark
  );
}

/** One event of a list: its data from `useEventCard`, drawn by `EventCardView`. */
export const EventCard = memo(EventCardBody, sameCardInputs);
