import type { ChangeMark } from '../Data';
import type { EventRecord } from '../Wire/Records';
import { getDurationFromEvent } from '../Rendering/Helpers';
import { Colors } from '../Theme/Colors';
import type { CardEvent, DisplayEvent } from '../Routes/CardEvent';
import { nameOfLabel, textOf } from './Labels';

export const likedColor: string = Colors.primaryLight;
export const notLikedColor = 'gray';

const longestWholeTitle = 66;
const cutTitleLength = 64;

/** Titles past 66 UTF-16 units are cut to 64 and "...", so no shown title exceeds 67. */
export function shortEventTitle(title: unknown): string {
  const text = textOf(title);
  return text.length > longestWholeTitle ? `${text.slice(0, cutTitleLength)}...` : text;
}

/** What a screen reader says of a card: its title, time span and room, the empty ones left out. */
export function cardName(event: Pick<CardEvent, 'name' | 'duration' | 'place'>): string {
  return [shortEventTitle(event.name), event.duration, event.place]
    .filter((part) => part !== '')
    .join(', ');
}

/** The event a control acts on, as its name says it. */
function eventInName(name: unknown): string {
  return shortEventTitle(name) || 'este evento';
}

export function agendaControlName(name: unknown, isAgenda: boolean): string {
  return isAgenda
    ? `Remover ${eventInName(name)} da agenda`
    : `Adicionar ${eventInName(name)} à agenda`;
}

export function likeControlName(name: unknown, isLiked: boolean): string {
  return `${isLiked ? 'Descurtir' : 'Curtir'} ${eventInName(name)}`;
}

export function getIcon(isAgenda: boolean): 'check' | 'plus' {
  return isAgenda ? 'check' : 'plus';
}

function likeCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The card's own event, built once from the schedule's display copy. */
export function makeCardEvent(given: DisplayEvent): CardEvent {
  const isLiked = given.isLiked === true;
  return {
    ...given,
    like: likeCount(given.like),
    likeColor: isLiked ? likedColor : notLikedColor,
    place: nameOfLabel(given.place),
    eventType: nameOfLabel(given.eventType),
    duration: getDurationFromEvent(given),
    isAgenda: given.isAgenda === true,
    isLiked,
  };
}

/** The type name, a blank, then the order number when there is one. */
export function typeLine(event: CardEvent): string {
  const order = typeof event.order === 'number' && event.order !== 0 ? textOf(event.order) : '';
  return `${event.eventType} ${order}`;
}

export type NameLookup = (id: string) => string;

/** A stored record overwrites the card's event; the device-only flags stay the card's own. */
export function mergeCardUpdate(
  current: CardEvent,
  record: EventRecord,
  getPlaceName: NameLookup,
  getEventtypeName: NameLookup,
): CardEvent {
  const merged: CardEvent = {
    ...current,
    ...record,
    like: 'like' in record ? likeCount(record.like) : current.like,
    place: getPlaceName(record.place),
    eventType: getEventtypeName(record.eventType),
    isAgenda: current.isAgenda,
    isLiked: current.isLiked,
    likeColor: current.likeColor,
    duration: '',
  };
  merged.duration = getDurationFromEvent(merged);
  return merged;
}

/** Withdrawn by the organisers: the stored record says so, or the mark the watch gave it. */
export function isWithdrawn(event: { active?: unknown }, mark: ChangeMark | undefined): boolean {
  return event.active === false || mark === 'Cancelado';
}

/** Only what the face shows counts; the order alone, the room or a press guard don't redraw. */
export function cardRedraws(shown: CardEvent, next: CardEvent): boolean {
  return (
    shown.active !== next.active ||
    shown.like !== next.like ||
    shown.eventType !== next.eventType ||
    shown.name !== next.name ||
    shown.isLiked !== next.isLiked ||
    shown.isAgenda !== next.isAgenda ||
    shown.duration !== next.duration
  );
}
