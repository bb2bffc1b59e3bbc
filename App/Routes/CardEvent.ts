import type { EventRecord } from '../Wire/Records';

/**
 * The schedule's copy of an event for one row: every stored field, with `place` and `eventType`
 * turned into joined labels ("name - id"), absent when no held record has that id.
 */
export type DisplayEvent = Omit<EventRecord, 'place' | 'eventType'> & {
  place?: string;
  eventType?: string;
  isAgenda: boolean;
  isLiked: boolean;
};

/**
 * The event a card draws and hands to the details: room and type as plain names, the time span
 * as text, the device's own flags and the like count as the card holds it.
 */
export type CardEvent = Omit<EventRecord, 'place' | 'eventType' | 'like'> & {
  place: string;
  eventType: string;
  duration: string;
  like: number;
  likeColor: string;
  isAgenda: boolean;
  isLiked: boolean;
};
