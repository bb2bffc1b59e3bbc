import { useCallback, useEffect, useRef, useState } from 'react';

import type { EventRecord } from '../Wire/Records';
import type { CardEvent, DisplayEvent } from '../Routes/CardEvent';
import {
  cardRedraws,
  likedColor,
  makeCardEvent,
  mergeCardUpdate,
  notLikedColor,
  type NameLookup,
} from './CardModel';
import type { CardRegistry } from './ScheduleData';
import { useEventToggles } from './useEventToggles';

export type EventCardData = {
  /** The card's event as last drawn: it follows only changes the face shows. */
  shown: CardEvent;
  /** The card's event as of now, also when its change did not redraw the card. */
  currentEvent: () => CardEvent;
  favoritePress: () => Promise<void>;
  likePress: () => Promise<void>;
};

function firstOf(records: unknown): EventRecord | undefined {
  const first: unknown = Array.isArray(records) ? records[0] : undefined;
  return typeof first === 'object' && first !== null ? (first as EventRecord) : undefined;
}

/**
 * One card's event: built once from the schedule's copy, then changed only by the card's own
 * toggles and by updates of its event in the day's `events`. The list's later copies are not
 * taken (rows keep their cards by id).
 */
export function useEventCard(
  given: DisplayEvent,
  registry: CardRegistry,
  getPlaceName: NameLookup,
  getEventtypeName: NameLookup,
): EventCardData {
  const [created] = useState(() => makeCardEvent(given));
  const current = useRef(created);
  const [shown, setShown] = useState(created);
  const drawn = useRef(created);

  const change = useCallback((next: CardEvent) => {
    current.current = next;
    if (!cardRedraws(drawn.current, next)) return;
    drawn.current = next;
    setShown(next);
  }, []);
  const currentEvent = useCallback(() => current.current, []);

  useEffect(
    () =>
      registry.db.events.on('update', (records) => {
        const record = firstOf(records);
        if (!record || record._id !== current.current._id) return;
        change(mergeCardUpdate(current.current, record, getPlaceName, getEventtypeName));
      }),
    [registry, getPlaceName, getEventtypeName, change],
  );

  const { favoritePress, likePress } = useEventToggles(
    created._id,
    registry.db.events,
    currentEvent,
    ({ isAgenda, isLiked, like }) =>
      change({
        ...current.current,
        isAgenda,
        isLiked,
        like,
        likeColor: isLiked ? likedColor : notLikedColor,
      }),
  );

  return { shown, currentEvent, favoritePress, likePress };
}
