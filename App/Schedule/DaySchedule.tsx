import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';

import { onLocalStored, useOwnedCollections } from '../Data';
import type { EventRecord } from '../Data/Records';
import type { DisplayEvent } from '../Routes/CardEvent';
import { ClashNotes, useChangeMarks } from './AgendaMarks';
import { agendaQuery, selectsEvent } from './DayQuery';
import { getTodayFilter } from './Days';
import { EmptyDay } from './EmptyDay';
import { EventCard } from './EventCard';
import { EventSearchBar } from './EventSearchBar';
import { nameOfLabel, reduceToId } from './Labels';
import {
  followEventChange,
  insertIntoList,
  keepAgendaEvents,
  updateListItem,
  type LiveChange,
} from './LiveLists';
import { RoomHeader } from './RoomHeader';
import { useScheduleContext } from './ScheduleContext';
import { openMarks, openScheduleRegistry, readStoredMarks } from './ScheduleData';
import { useAgendaClashes } from './useAgendaClashes';
import {
  buildSections,
  emptyHeldLists,
  markedIds,
  type EventFilter,
  type HeldLists,
  type Section,
} from './Sections';

/** Each day tab gets the parameters that route `Events` was opened with. */
export type DayTabParams = { fetchOnlyAgenda?: boolean } | undefined;
export type DayTabParamList = Record<string, DayTabParams>;
export type DayScheduleProps = MaterialTopTabScreenProps<DayTabParamList, string>;

function openCollections() {
  return {
    registry: openScheduleRegistry(),
    localAgendaStorage: openMarks('agenda'),
    localLikesStorage: openMarks('like'),
  };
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

export function DaySchedule({ route, navigation }: DayScheduleProps) {
  const tabKey = route.name;
  const agendaOnly = route.params?.fetchOnlyAgenda === true;
  const { look, registerSearch } = useScheduleContext();
  const owned = useOwnedCollections(openCollections);
  const held = useRef<HeldLists>(emptyHeldLists);
  const currentFilter = useRef('');
  // None until the first fetch is shown: the tab is still loading.
  const [shown, setShown] = useState<{ sections: Section[]; filter: string } | null>(null);
  const { getPlaceName, getEventtypeName } = useNameLookups(held);
  const { clashes, showEvents } = useAgendaClashes(owned?.registry, agendaOnly);
  const changeMarks = useChangeMarks();

  const setNewEventsState = useCallback(
    (filter: EventFilter) => {
      setShown({ sections: buildSections(held.current, filter), filter: filter.name ?? '' });
      showEvents(held.current.events);
    },
    [showEvents],
  );

  const fetchEvents = useCallback(
    async (filter: EventFilter) => {
      // Before the collections open there is nothing to read; their opening reads.
      if (owned === undefined) return;
      const { registry } = owned;
      const dateQuery = getTodayFilter(tabKey);
      try {
        // The marks as stored now, so a refetch sees what the cards changed since the opening.
        const [localAgenda, localLikes] = await Promise.all([
          readStoredMarks('agenda'),
          readStoredMarks('like'),
        ]);
        held.current = { ...held.current, localAgenda, localLikes };
        const events = await registry.db.events.find(
          agendaOnly ? { dateQuery, query: agendaQuery(localAgenda) } : { dateQuery },
        );
        held.current = { ...held.current, events };
        const eventtype = await registry.db.eventtypes.find({});
        held.current = { ...held.current, eventtype };
        const places = await registry.db.places.find({});
        held.current = { ...held.current, places };
      } catch {
        // The list shown stays as it was.
        return;
      }
      setNewEventsState(filter);
    },
    [tabKey, agendaOnly, owned, setNewEventsState],
  );

  const filterBy = useCallback(
    (text?: string) => {
      currentFilter.current = text ?? '';
      void fetchEvents({ name: currentFilter.current });
    },
    [fetchEvents],
  );

  // Before the first showing: the navigation bar's search field may serve this tab.
  useLayoutEffect(
    () =>
      registerSearch(tabKey, {
        filterEventsBy: ({ text }) => filterBy(text),
        currentFilter: () => currentFilter.current,
      }),
    [registerSearch, tabKey, filterBy],
  );

  // After the first showing: listen, then read.
  useEffect(() => {
    if (owned === undefined) return;
    const acceptsEvent = (event: EventRecord) =>
      selectsEvent(event, getTodayFilter(tabKey), agendaOnly ? held.current.localAgenda : null);
    const apply = (change: LiveChange) => {
      if ('err' in change) {
        console.log(change.err.message);
      } else if (change.changed) {
        held.current = change.held;
        setNewEventsState({ name: currentFilter.current });
      }
    };
    const { db } = owned.registry;
    const removers = [
      db.places.on('insert', (records) =>
        apply(insertIntoList(held.current, records, 'places', acceptsEvent)),
      ),
      db.events.on('insert', (records) =>
        apply(insertIntoList(held.current, records, 'events', acceptsEvent)),
      ),
      db.places.on('update', (records) => apply(updateListItem(held.current, records, 'places'))),
      db.eventtypes.on('update', (records) =>
        apply(updateListItem(held.current, records, 'eventtype')),
      ),
      // An open list keeps what its own fetch would select: moved, withdrawn and restored events
      // leave or join it, without redrawing the cards that stay.
      db.events.on('update', (records) =>
        apply(followEventChange(held.current, records, acceptsEvent)),
      ),
      db.events.on('logicalRemove', (records) =>
        apply(followEventChange(held.current, records, acceptsEvent)),
      ),
    ];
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
      await fetchEvents({});
      // Follows every event of the conference, so one moved into this day is heard too.
      await db.events.find({ project: { _id: 1 } });
    };
    followAll().catch(() => {});
    return () => removers.forEach((remove) => remove());
  }, [owned, tabKey, agendaOnly, fetchEvents, setNewEventsState]);

  const registry = owned?.registry;

  const renderItem = useCallback(
    ({ item }: { item: DisplayEvent }) => {
      if (registry === undefined) return null;
      const card = (
        <EventCard
          event={item}
          registry={registry}
          getPlaceName={getPlaceName}
          getEventtypeName={getEventtypeName}
          navigation={navigation}
          changeMark={changeMarks.get(item._id)}
        />
      );
      // In the agenda each card says which other agenda events share its time.
      if (!agendaOnly) return card;
      return (
        <View>
          {card}
          <ClashNotes clashes={clashes.get(item._id)} />
        </View>
      );
    },
    [registry, getPlaceName, getEventtypeName, navigation, agendaOnly, clashes, changeMarks],
  );

  return (
    <View style={styles.screen}>
      {look === 'ios' ? (
        <EventSearchBar look={look} onSearch={({ text }) => filterBy(text)} />
      ) : null}
      <SectionList
        sections={shown?.sections ?? noSections}
        ListEmptyComponent={
          <EmptyDay loading={shown === null} filter={shown?.filter ?? ''} agendaOnly={agendaOnly} />
        }
        keyExtractor={keyOfEvent}
        renderItem={renderItem}
        renderSectionHeader={renderRoomHeader}
        stickySectionHeadersEnabled
        style={styles.list}
      />
    </View>
  );
}

const noSections: Section[] = [];
const keyOfEvent = (event: DisplayEvent) => event._id;
const renderRoomHeader = ({ section }: { section: Section }) => <RoomHeader section={section} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EEEEEE' },
  list: { flex: 1, backgroundColor: '#EEEEEE' },
});
