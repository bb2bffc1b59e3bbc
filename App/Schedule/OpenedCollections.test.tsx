/**
 * @jest-environment ./App/Schedule/testing/brasiliaEnvironment.js
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { storageNamesOpenedBy } from '../Data/testing/openedStorage';
import { agendaFile } from './AgendaBar';
import { makeCardEvent } from './CardModel';
import { searchFieldLabel } from './ProgrammeSearch';
import {
  localInstant,
  makeDisplayEvent,
  makeEvent,
  makeMark,
  makePlace,
  makeSpeaker,
  makeType,
} from './testing/fixtures';
import { untilHolds } from './testing/realTurns';
import { withScheduleStorage } from './testing/scheduleStorage';
import {
  quietLogs,
  renderDetails,
  renderRoute,
  renderSpeaker,
  storeRecords,
} from './testing/renderProgramme';

// Which stored collections each screen of the programme opens: those it reads, and no other.

jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => false }));

quietLogs();
withScheduleStorage();

const room = makePlace({ name: 'Sala Azul' });
const type = makeType({ name: 'Oficina' });
const speaker = makeSpeaker({ name: 'Ana Lima' });
/**
 * Linked by id to the room, type and speaker above, so a screen that shows those names has to look
 * in their collections.
 */
const event = makeEvent({
  name: 'Dados abertos',
  place: room._id,
  eventType: type._id,
  speakers: [speaker._id],
  start: localInstant(11, 9),
  end: localInstant(11, 10),
});

const until = (check: () => boolean, what: string) => untilHolds(check, what);
/**
 * Returns a check rather than an answer, because the wait has to ask again until the text appears.
 */
const shown = (text: string) => () => screen.queryAllByText(text).length > 0;
const loaded = () => screen.queryByLabelText('Carregando') === null;

// The programme's lists and the device's agenda and like marks, as the cards' flags need them.
const programme = ['eventsFile', 'placesFile', 'eventtypesFile', 'speakersFile'];
/**
 * Leaves out the speakers: a screen expected to open just these must not touch that collection.
 */
const listsAndMarks = ['eventsFile', 'placesFile', 'eventtypesFile'];
const marks = ['agendaLocalFile', 'likeLocalFile'];
// The details read the agenda (clashes) and the change marks (shown once), not the likes.
const details = [...programme, 'agendaLocalFile', 'changeMarksLocalFile'];

/**
 * Each case gives a title, an action and the collections expected. The action must wait for
 * something that appears only once its reading is done; if it returned sooner, a collection opened
 * late could go uncounted.
 */
const cases: [string, () => Promise<unknown>, string[]][] = [
  [
    '"Agora"',
    async () => {
      renderRoute('Now', undefined);
      await until(loaded, 'the first read');
    },
    [...listsAndMarks, ...marks],
  ],
  [
    'the search, with its cards',
    async () => {
      renderRoute('Search', undefined);
      await until(loaded, 'the first read');
      // "Ana" is in the speaker's name and not in the event's, so the card can be found only
      // through the speakers.
      fireEvent.changeText(screen.getByLabelText(searchFieldLabel), 'Ana');
      await until(shown('Dados abertos'), 'a card found by its speaker');
    },
    [...programme, ...marks],
  ],
  [
    "a speaker's page, with its cards",
    async () => {
      // The speaker's own name would not prove enough here; the event's card shows that the
      // programme was read as well.
      renderSpeaker(speaker._id);
      await until(shown('Dados abertos'), 'the speaker’s event');
    },
    [...programme, ...marks],
  ],
  [
    'the address of an unknown event',
    async () => {
      // No stored event has this id. The message comes after the lists and marks are read, without
      // the speakers or change marks that the details need.
      renderRoute('EventLink', { id: 'nenhum' });
      await until(() => screen.queryByTestId('event-missing') !== null, 'the missing message');
    },
    [...listsAndMarks, ...marks],
  ],
  [
    "the address of an event, with the event's details",
    async () => {
      // Expects everything the details open plus the likes, which the details opened directly do
      // not read.
      renderRoute('EventLink', { id: event._id });
      await until(shown('Ana Lima'), 'the details’ speakers');
    },
    [...details, 'likeLocalFile'],
  ],
  [
    "an event's details",
    async () => {
      // The event is handed over with its type and room already filled in, yet the details are
      // still expected to open the whole programme. The speaker's name is not in what is handed
      // over, only the id, so its appearance marks the end of that read.
      renderDetails(makeCardEvent(makeDisplayEvent(event, {}, type, room)));
      await until(shown('Ana Lima'), 'the details’ speakers');
    },
    details,
  ],
  [
    'the export of the agenda',
    () => agendaFile(new Date(localInstant(10, 8))),
    ['eventsFile', 'placesFile', 'agendaLocalFile'],
  ],
];

// The agenda's export needs no wait of its own, since its promise ends with the work.
test.each(cases)('%s opens exactly what it reads', async (_, open, names) => {
  // Stored before the measured action begins, so that filling the collections is not part of what
  // is measured.
  await storeRecords({
    events: [event],
    places: [room],
    eventtypes: [type],
    speakers: [speaker],
    agenda: [makeMark(event)],
  });
  // Comparing sets makes a missing name and an extra one both fail, while the order of opening and
  // repeated openings do not matter.
  expect(await storageNamesOpenedBy(open)).toEqual(new Set(names));
});
