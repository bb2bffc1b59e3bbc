import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  onLocalStored,
  readChangeMarks,
  useOwnedCollections,
  type ChangeMark,
  type Unsubscribe,
} from '../Data';
import type { EventRecord } from '../Wire/Records';
import { useChangeMarks } from './AgendaMarks';
import type { NameLookup } from './CardModel';
import type { Clash } from './Clashes';
import { agendaQuery, selectsEvent } from './DayQuery';
import { getTodayFilter } from './Days';
import { nameOfLabel, reduceToId } from './Labels';
import {
  dropSeenWithdrawals,
  followEventChange,
  insertIntoList,
  keepAgendaEvents,
  keepsWithdrawnAgendaEvent,
  marksNameUnheldWithdrawal,
  stillMarkedWithdrawn,
  updateListItem,
  type LiveChange,
} from './LiveLists';
import type { ChangeKind } from './ProgrammeLists';
import { RowsInView } from './RowsInView';
import {
  openDayRegistry,
  readStoredMarks,
  type CardRegistry,
  type DayCollectionName,
  type DayRegistry,
} from './ScheduleData';
import {
  buildSections,
  emptyHeldLists,
  markedIds,
  rowsSearched,
  sameHeldLists,
  sameSections,
  type HeldLists,
  type Section,
} from './Sections';
import { useAgendaClashes } from './useAgendaClashes';
import { afterNextPaint } from './AfterPaint';

/**
 * The day's sections, every event of the day in them, and the filter text they were shown with
 * (an empty day says it; the rows in view follow every keystroke apart, see `rows`).
 */
export type ShownDay = { sections: Section[]; filter: string };

/** What each card of the tab is given besides its event. */
export type DayCardInputs = {
  registry: CardRegistry;
  getPlaceName: NameLookup;
  getEventtypeName: NameLookup;
};

export type DaySchedule = {
  /** Null until the first fetch is shown: the tab is still loading. */
  shown: ShownDay | null;
  /** Which of the shown day's rows the filter leaves in view. */
  rows: RowsInView;
  /** Once the tab's collections are open. */
  cardInputs: DayCardInputs | undefined;
  /** In the agenda, the other agenda events that share each event's time. */
  clashes: ReadonlyMap<string, Clash[]>;
  changeMarks: ReadonlyMap<string, ChangeMark>;
  /** Holds the text as the tab's filter and fetches again with it. */
  filterBy: (text?: string) => void;
  currentFilter: () => string;
};

type AcceptsEvent = (event: EventRecord) => boolean;

/**
 * How each change event of the tab's collections reaches the held lists. Moved, withdrawn and
 * restored events leave or join the list as its own fetch would select them, without redrawing
 * the cards that stay.
 */
const liveChanges: readonly {
  name: DayCollectionName;
  kind: ChangeKind;
  change: (held: HeldLists, records: unknown[], acceptsEvent: AcceptsEvent) => LiveChange;
}[] = [
  {
    name: 'places',
    kind: 'insert',
    change: (held, records, accepts) => insertIntoList(held, records, 'places', accepts),
  },
  {
    name: 'events',
    kind: 'insert',
    change: (held, records, accepts) => insertIntoList(held, records, 'events', accepts),
  },
  {
    name: 'places',
    kind: 'update',
    change: (held, records) => updateListItem(held, records, 'places'),
  },
  {
    name: 'eventtypes',
    kind: 'update',
    change: (held, records) => updateListItem(held, records, 'eventtype'),
  },
  { name: 'events', kind: 'update', change: followEventChange },
  { name: 'events', kind: 'logicalRemove', change: followEventChange },
];

function onChange(
  registry: DayRegistry,
  name: DayCollectionName,
  kind: ChangeKind,
  listener: (records: unknown[]) => void,
): Unsubscribe {
  const collection: { on(kind: ChangeKind, listener: (records: unknown[]) => void): Unsubscribe } =
    registry.db[name];
  return collection.on(kind, listener);
}

const openDayCollections = () => ({ registry: openDayRegistry() });

const noMarks: ReadonlyMap<string, ChangeMark> = new Map();

const isActive = (event: EventRecord) => event.active === true;

/**
 * The sections to show: those already shown when the rebuild found the same (a keystroke, which
 * changes only the rows in view; a live change outside the day), so the list does not redraw.
 */
function keepWhatIsShown(last: ShownDay | null, sections: Section[], filter: string): ShownDay {
  if (last === null || !sameSections(last.sections, sections)) return { sections, filter };
  // Only an empty day says its filter text; a day with events stays as it is, the tab with it.
  return last.filter === filter || sections.length > 0 ? last : { sections: last.sections, filter };
}

/** Room and type names, resolved through the lists the tab holds at the moment of the call. */
function useNameLookups(held: { current: HeldLists }) {
  const cache = useRef({
    places: [] as unknown[],
    eventtype: [] as unknown[],
    rooms: new Map<string, string>(),
    types: new Map<string, string>(),
  });
  const labels = useCallback(() => {
    const c = cache.current;
    if (c.places !== held.current.places) {
      c.places = held.current.places;
      c.rooms = reduceToId(held.current.places);
    }
    if (c.eventtype !== held.current.eventtype) {
      c.eventtype = held.current.eventtype;
      c.types = reduceToId(held.current.eventtype);
    }
    return c;
  }, [held]);
  const getPlaceName = useCallback((id: string) => nameOfLabel(labels().rooms.get(id)), [labels]);
  const getEventtypeName = useCallback(
    (id: string) => nameOfLabel(labels().types.get(id)),
    [labels],
  );
  return { getPlaceName, getEventtypeName };
}

/**
 * One day tab's events by room, through collections the tab owns: read after the first showing,
 * again on every search, and kept to what the tab's own fetch would select as changes arrive.
 */
export function useDaySchedule(tabKey: string, agendaOnly: boolean): DaySchedule {
  const owned = useOwnedCollections(openDayCollections);
  const registry = owned?.registry;
  const held = useRef<HeldLists>(emptyHeldLists);
  const filterText = useRef('');
  const [shown, setShown] = useState<ShownDay | null>(null);
  // The day last handed to `setShown`: what `shown` is, or is about to be.
  const shownNow = useRef<ShownDay | null>(null);
  const [rows] = useState(() => new RowsInView());
  const { getPlaceName, getEventtypeName } = useNameLookups(held);
  const { clashes, showEvents } = useAgendaClashes(registry, agendaOnly);
  const changeMarks = useChangeMarks();
  // The marks as this tab last read them, for the withdrawn events "Minha Agenda" keeps.
  const marksRead = useRef(noMarks);

  // The sections last built and the lists they were built from.
  const built = useRef<{ from: HeldLists; sections: Section[] } | null>(null);
  // The sections and the text the rows in view were last chosen with.
  const chosen = useRef<{ sections: Section[]; text: string } | null>(null);

  // The day's sections with the tab's text: a choice of rows already made stays as it is, so the
  // rows and the list draw nothing anew.
  const showBuilt = useCallback(() => {
    const last = built.current;
    if (last === null) return;
    const text = filterText.current;
    // A keystroke over the day as shown leaves it as it is, without asking the tab to draw.
    const day = keepWhatIsShown(shownNow.current, last.sections, text);
    if (day !== shownNow.current) {
      shownNow.current = day;
      setShown(day);
    }
    if (chosen.current?.sections === last.sections && chosen.current.text === text) return;
    chosen.current = { sections: last.sections, text };
    // Rows that come into view or leave it below the screen change after the frame (those coming
    // in are drawn, and their cards made, then): what lies below the screen moves nothing on it.
    rows.choose(last.sections, text);
  }, [rows]);

  // The list holds the whole day; the filter only chooses the rows in view, so a keystroke that
  // finds the same day redraws just the rows whose match changed, and one that reads the same
  // records again builds nothing anew.
  const setNewEventsState = useCallback(() => {
    const last = built.current;
    const same = last !== null && sameHeldLists(last.from, held.current);
    const sections = same ? last.sections : buildSections(held.current);
    built.current = { from: held.current, sections };
    showBuilt();
    if (same) return;
    // What a search of the day looks through is made once this frame is painted, not by the
    // first keystroke's event.
    afterNextPaint(() => void rowsSearched(sections));
    // A withdrawn event shares its time with nothing.
    showEvents(held.current.events.filter(isActive));
  }, [showEvents, showBuilt]);

  const apply = useCallback(
    (change: LiveChange) => {
      if ('err' in change) {
        console.log(change.err.message);
      } else if (change.changed) {
        held.current = change.held;
        setNewEventsState();
      }
    },
    [setNewEventsState],
  );

  // Every fetch shows what it read with the tab's text as it is when the read completes: rows a
  // later keystroke chose stay, and the last fetch to complete decides the records shown.
  const fetchEvents = useCallback(async () => {
    // Before the collections open there is nothing to read; their opening reads.
    if (registry === undefined) return;
    const dateQuery = getTodayFilter(tabKey);
    try {
      // The marks as stored now, so a refetch sees what the cards changed since the opening.
      const [localAgenda, localLikes, marks] = await Promise.all([
        readStoredMarks('agenda'),
        readStoredMarks('like'),
        agendaOnly ? readChangeMarks() : noMarks,
      ]);
      held.current = { ...held.current, localAgenda, localLikes };
      // The agenda also lists its withdrawn events until their "Cancelado" has been seen.
      const events = agendaOnly
        ? (
            await registry.db.events.find({
              dateQuery,
              query: agendaQuery(localAgenda),
              getAll: true,
            })
          ).filter((event) => isActive(event) || stillMarkedWithdrawn(event, marks))
        : await registry.db.events.find({ dateQuery });
      held.current = { ...held.current, events };
      const eventtype = await registry.db.eventtypes.find({});
      held.current = { ...held.current, eventtype };
      const places = await registry.db.places.find({});
      held.current = { ...held.current, places };
    } catch {
      // The list shown stays as it was: the day as held, its rows chosen with the tab's text.
      return;
    }
    setNewEventsState();
  }, [tabKey, agendaOnly, registry, setNewEventsState]);

  const filterBy = useCallback(
    (text?: string) => {
      filterText.current = text ?? '';
      // The rows in view change in the keystroke's own event, from the day as held; the fetch
      // that follows, once the frame showing them is painted, shows only what it finds changed.
      showBuilt();
      afterNextPaint(() => void fetchEvents());
    },
    [fetchEvents, showBuilt],
  );
  const currentFilter = useCallback(() => filterText.current, []);

  // After the first showing: listen, then read.
  useEffect(() => {
    if (registry === undefined) return;
    const acceptsEvent: AcceptsEvent = (event) =>
      agendaOnly
        ? selectsEvent(event, getTodayFilter(tabKey), held.current.localAgenda, (withdrawn) =>
            keepsWithdrawnAgendaEvent(held.current, withdrawn, marksRead.current),
          )
        : selectsEvent(event, getTodayFilter(tabKey), null);
    const removers = liveChanges.map(({ name, kind, change }) =>
      onChange(registry, name, kind, (records) =>
        apply(change(held.current, records, acceptsEvent)),
      ),
    );
    if (agendaOnly) {
      removers.push(
        onLocalStored('agenda', () => {
          readStoredMarks('agenda').then(
            (localAgenda) => {
              held.current = { ...held.current, localAgenda };
              apply(keepAgendaEvents(held.current, markedIds(localAgenda)));
            },
            () => {},
          );
        }),
      );
    }
    const followAll = async () => {
      await fetchEvents();
      // Follows every event of the conference, so one moved into this day is heard too.
      await registry.db.events.find({ project: { _id: 1 } });
    };
    followAll().catch(() => {});
    return () => removers.forEach((remove) => remove());
  }, [registry, tabKey, agendaOnly, fetchEvents, apply]);

  // A withdrawn agenda event leaves once its details cleared its mark; one marked that the list
  // does not hold (its withdrawal reached this tab before the mark) is read in.
  useEffect(() => {
    const before = marksRead.current;
    marksRead.current = changeMarks;
    if (!agendaOnly) return;
    apply(dropSeenWithdrawals(held.current, before, changeMarks));
    if (marksNameUnheldWithdrawal(held.current, before, changeMarks)) {
      void fetchEvents();
    }
  }, [changeMarks, agendaOnly, apply, fetchEvents]);

  const cardInputs = useMemo(
    () => (registry ? { registry, getPlaceName, getEventtypeName } : undefined),
    [registry, getPlaceName, getEventtypeName],
  );

  return { shown, rows, cardInputs, clashes, changeMarks, filterBy, currentFilter };
}
