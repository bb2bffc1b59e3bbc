import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { LocalCollection, onLocalStored, type EventRecord, type SyncedCollection } from '../Data';
import { openMarks } from './ScheduleData';

// The agenda toggle and the like toggle of one event, shared by its card and its details screen:
// the same guards, the same marks on the device and the same increment sent to the server. Marks
// written anywhere in the app (the card or the details of the same event) are read back here, so
// each control shows what the other did.

/** What the toggles show and change. */
export type ToggleState = { isAgenda: boolean; isLiked: boolean; like: number };

/** How long the like control stays closed after its synced update completed. */
export const likeGuardMs = 1000;

// Marks are written through an object opened for that write alone: a card that is only looked
// at loads nothing, and a write always starts from what is stored now.
async function withMarks(
  name: 'agenda' | 'like',
  write: (marks: ReturnType<typeof openMarks>) => Promise<unknown>,
): Promise<void> {
  const marks = openMarks(name);
  try {
    await write(marks);
  } finally {
    marks.release();
  }
}

async function isMarked(name: 'agenda' | 'like', eventId: string): Promise<boolean> {
  const marks = await LocalCollection.readStored(name, { query: { value: eventId } });
  return marks.length > 0;
}

export function useEventToggles(
  eventId: string,
  events: SyncedCollection<EventRecord>,
  read: () => ToggleState,
  write: (next: ToggleState) => void,
) {
  const favoritePressIsDone = useRef(true);
  const likePressIsDone = useRef(true);
  const likeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  // From a press until its own state change; marks heard meanwhile are this control's own.
  const writing = useRef({ isAgenda: false, isLiked: false });
  const latest = useRef({ read, write });
  useLayoutEffect(() => {
    latest.current = { read, write };
  });

  useEffect(() => {
    mounted.current = true;
    const follow = (name: 'agenda' | 'like', field: 'isAgenda' | 'isLiked') =>
      onLocalStored(name, () => {
        isMarked(name, eventId).then(
          (marked) => {
            const now = latest.current.read();
            if (!mounted.current || writing.current[field] || now[field] === marked) return;
            // The other screen's toggle already moved the shared count; only the flag follows.
            latest.current.write({ ...now, [field]: marked });
          },
          () => undefined,
        );
      });
    const removers = [follow('agenda', 'isAgenda'), follow('like', 'isLiked')];
    return () => {
      mounted.current = false;
      removers.forEach((remove) => remove());
      clearTimeout(likeTimer.current);
    };
  }, [eventId]);

  const favoritePress = useCallback(async () => {
    if (!favoritePressIsDone.current) return;
    favoritePressIsDone.current = false;
    writing.current.isAgenda = true;
    const isAgenda = !latest.current.read().isAgenda;
    try {
      await withMarks('agenda', (agenda) =>
        isAgenda
          ? agenda.insert({ data: { value: eventId } })
          : agenda.remove({ query: { value: eventId } }),
      );
    } catch {
      // A failed write keeps the button closed for the rest of the control's life.
      return;
    } finally {
      writing.current.isAgenda = false;
    }
    favoritePressIsDone.current = true;
    latest.current.write({ ...latest.current.read(), isAgenda });
  }, [eventId]);

  const likePress = useCallback(async () => {
    if (!likePressIsDone.current) return;
    likePressIsDone.current = false;
    const mark = { value: eventId };
    const wasLiked = latest.current.read().isLiked;
    const step = wasLiked ? -1 : 1;
    writing.current.isLiked = true;
    try {
      await withMarks('like', (like) =>
        wasLiked ? like.remove({ query: mark }) : like.insert({ data: mark }),
      );
    } catch {
      return;
    } finally {
      writing.current.isLiked = false;
    }
    const now = latest.current.read();
    latest.current.write({ ...now, like: now.like + step, isLiked: !wasLiked });
    try {
      await events.update({
        query: { _id: eventId },
        data: mark,
        setDataOver: { $inc: { like: step } },
      });
    } catch {
      return;
    }
    if (!mounted.current) return;
    likeTimer.current = setTimeout(() => {
      likePressIsDone.current = true;
    }, likeGuardMs);
  }, [events, eventId]);

  return { favoritePress, likePress };
}
