import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useOwnedCollections } from '../Data';
import type { MarkRecord } from '../Wire/Records';
import type { DisplayEvent } from '../Routes/CardEvent';
import type { NameLookup } from './CardModel';
import {
  applyChange,
  changeKinds,
  emptyProgramme,
  programmeListNames,
  type ChangeKind,
  type Programme,
  type ProgrammeListName,
} from './ProgrammeLists';
import { openMarks, openProgrammeRegistry, type CardRegistry } from './ScheduleData';
import { makeDisplayEvents } from './Sections';
import { textOf } from './Labels';

export type ProgrammeView = {
  /** The screen's own registry, handed to its cards; absent before the first showing. */
  registry: CardRegistry | undefined;
  /** The lists of the collections the screen opened; the others stay empty. */
  programme: Programme;
  /** True once the first read of every opened collection completed. */
  loaded: boolean;
  getPlaceName: NameLookup;
  getEventtypeName: NameLookup;
  /** What every event card of the screen is given besides its event, once the registry is open. */
  cardInputs:
    { registry: CardRegistry; getPlaceName: NameLookup; getEventtypeName: NameLookup } | undefined;
  /** The schedule's copies of these events, with the device's agenda and like flags. */
  displayCopies: (events: Programme['events']) => DisplayEvent[];
};

type Marks = { agenda: MarkRecord[]; like: MarkRecord[] };

type Pending = { name: ProgrammeListName; records: unknown; kind: ChangeKind };

function withChange(programme: Programme, { name, records, kind }: Pending): Programme {
  const list = applyChange<{ _id: string }>(programme[name], records, kind);
  return list === programme[name] ? programme : { ...programme, [name]: list };
}

function namesById(records: readonly { _id: string; name?: unknown }[]): Map<string, string> {
  return new Map(records.map((record) => [record._id, textOf(record.name)]));
}

/** The events are always read: every screen of the programme lists or finds some. */
export type ProgrammeReads = readonly ['events', ...ProgrammeListName[]];

/**
 * The programme for one screen, through collections it owns and only those it reads (`names`):
 * read once after the first showing, then following every insert, update and withdrawal of them.
 */
export function useProgramme(names: ProgrammeReads = programmeListNames): ProgrammeView {
  const owned = useOwnedCollections(() => ({
    registry: openProgrammeRegistry(names),
    agenda: openMarks('agenda'),
    like: openMarks('like'),
  }));
  const registry: CardRegistry | undefined = owned?.registry;
  const [programme, setProgramme] = useState<Programme>(emptyProgramme);
  const [marks, setMarks] = useState<Marks>({ agenda: [], like: [] });
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    if (owned === undefined) return;
    const { registry: opened, agenda, like } = owned;
    let live = true;
    // Changes that arrive while the first read runs are applied after it, in order.
    let pending: Pending[] | null = [];
    const receive = (change: Pending) => {
      if (!live) return;
      if (pending) pending.push(change);
      else setProgramme((held) => withChange(held, change));
    };
    const read = Object.keys(opened.db) as ProgrammeListName[];
    const removers = read.flatMap((name) =>
      changeKinds.map((kind) =>
        (
          opened.db[name] as {
            on: (kind: ChangeKind, cb: (records: unknown) => void) => () => void;
          }
        ).on(kind, (records) => receive({ name, records, kind })),
      ),
    );
    Promise.all([
      Promise.all(read.map((name) => opened.db[name].find({}))),
      Promise.all([agenda.find(), like.find()]),
    ]).then(
      ([lists, [agendaMarks, likeMarks]]) => {
        if (!live) return;
        const held = { ...emptyProgramme };
        read.forEach((name, at) => Object.assign(held, { [name]: lists[at] }));
        const changes = pending ?? [];
        pending = null;
        setProgramme(changes.reduce(withChange, held));
        setMarks({ agenda: agendaMarks, like: likeMarks });
        setLoaded(true);
      },
      (failure: unknown) => {
        if (live) console.log('Reading the programme failed', failure);
      },
    );
    return () => {
      live = false;
      removers.forEach((remove) => remove());
    };
  }, [owned]);

  // Cards keep the lookups they were given; these resolve through the lists held at the call.
  const current = useRef(programme);
  useLayoutEffect(() => {
    current.current = programme;
  }, [programme]);
  const lookups = useMemo(() => {
    const cache = { places: [] as unknown, rooms: new Map<string, string>() };
    const typeCache = { eventtypes: [] as unknown, types: new Map<string, string>() };
    return {
      getPlaceName: (id: string) => {
        if (cache.places !== current.current.places) {
          cache.places = current.current.places;
          cache.rooms = namesById(current.current.places);
        }
        return cache.rooms.get(id) ?? '';
      },
      getEventtypeName: (id: string) => {
        if (typeCache.eventtypes !== current.current.eventtypes) {
          typeCache.eventtypes = current.current.eventtypes;
          typeCache.types = namesById(current.current.eventtypes);
        }
        return typeCache.types.get(id) ?? '';
      },
    };
  }, []);

  const displayCopies = useMemo(
    () => (events: Programme['events']) =>
      makeDisplayEvents({
        events,
        places: programme.places,
        eventtype: programme.eventtypes,
        localAgenda: marks.agenda,
        localLikes: marks.like,
      }),
    [programme.places, programme.eventtypes, marks],
  );

  const cardInputs = useMemo(
    () => (registry ? { registry, ...lookups } : undefined),
    [registry, lookups],
  );

  return { registry, programme, loaded, ...lookups, cardInputs, displayCopies };
}
