/*
 * Renders the programme over a temporary store filled with seed records and measures it in two
 * ways. The first test times a search keystroke until its read is done, against filtering the same
 * day's events in memory, at one and at ten times the seed size. The second counts card drawings
 * through a mocked icon while records are updated directly in the store. Both store the records
 * before rendering and wait for the first read, so loading stays out of the figures.
 */
import { act, screen } from '@testing-library/react-native';

import { seed } from '../App/Data/Seed';
// Not a React hook, whatever its name says.
import { trackedTempStorage } from '../App/Data/testing/tempDirectory';
import { getTodayFilter } from '../App/Schedule/Days';
import { isWithinWindow } from '../App/Wire/DayWindow';
import { chooseShownRows } from '../App/Schedule/RowsInView';
import { buildSections, emptyHeldLists, type HeldLists } from '../App/Schedule/Sections';
import { listedTitles, typeSearch } from '../App/Schedule/testing/queries';
import { renderProgramme, storeRecords } from '../App/Schedule/testing/renderProgramme';
import { trackRegistries } from '../App/Schedule/testing/trackRegistries';
import { measure, perItem, report } from './measure';
import { programme } from './programmeCopies';
import { defined, firstItems } from '../App/Data/testing/presence';

jest.setTimeout(300_000);

// The app is told it is offline, so the figures do not depend on a network.
jest.mock('../App/Data/isNetworkConnected', () => ({ isNetworkConnected: async () => false }));

// Every drawing of a card draws its like glyph once (filled when liked, outlined when not).
let mockCardDrawings = 0;
// Jest lifts this factory above the imports, so it may use outside variables only if their names
// begin with "mock", and it has to load React Native for itself.
jest.mock('@expo/vector-icons/FontAwesome', () => {
  const { Text } = jest.requireActual('react-native');
  function Glyph({ name }: { name: string }) {
    if (name === 'thumbs-o-up' || name === 'thumbs-up') mockCardDrawings += 1;
    return <Text>{name}</Text>;
  }
  return { __esModule: true, default: Glyph };
});

/**
 * Used in rotation, each text differing from the one before it, so every keystroke really changes
 * the search.
 */
const searches = ['sessão', 'a', 'painel', ''];

// Filtering alone is quicker than the clock's step here; time a batch and divide.
const filtersPerRun = 50;

/**
 * Returns both figures for one programme size. Everything it sets up is undone at the end, because
 * the first test calls it twice in a row.
 */
async function keystrokeOnTuesday(times: number) {
  const removeStorage = trackedTempStorage('quendo-bench-');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const tracked = trackRegistries();
  const events = programme(times);
  await storeRecords({ events, places: seed.places, eventtypes: seed.eventtypes });
  renderProgramme();
  await tracked.readsDone(1);

  // A running total, not a count per keystroke: the first render made read 1, so the first
  // keystroke waits for read 2, the next for read 3. Warm-up keystrokes count as well.
  let fetches = 1;
  let turn = 0;
  const keystroke = await measure(`one keystroke, ${events.length} events`, async () => {
    typeSearch(defined(searches[turn++ % searches.length]));
    fetches += 1;
    await tracked.readsDone(fetches);
  });

  const window = getTodayFilter('Ter 10');
  // Holds only the events within the day's window, so the in-memory work runs on one day's list
  // rather than on the whole programme.
  const held: HeldLists = {
    ...emptyHeldLists,
    events: events.filter((event) => isWithinWindow(event, window)),
    places: seed.places,
    eventtype: seed.eventtypes,
  };
  let filterTurn = 0;
  // The tab's own work on the held lists: build the sections, then choose the rows in view.
  const batch = await measure(`filter in memory, ${held.events.length} held events`, () => {
    // Fifty filters over four texts stop in the middle of a cycle; the turn counter lives outside
    // the batch so that the next one carries on from there.
    for (let i = 0; i < filtersPerRun; i++) {
      chooseShownRows(buildSections(held), defined(searches[filterTurn++ % searches.length]));
    }
  });
  // Divides the median and both quartiles by the batch size: a batch of 5 ms becomes 0.1 ms per
  // filter.
  const inMemory = perItem(batch, filtersPerRun);

  // The screen goes before its storage, so no mounted component is left using a folder that is
  // being removed.
  screen.unmount();
  await removeStorage();
  jest.restoreAllMocks();
  return { keystroke, inMemory };
}

test('one search keystroke on a day tab against filtering in memory', async () => {
  const seedSized = await keystrokeOnTuesday(1);
  report('Search keystroke on Ter 10, seed programme', seedSized.inMemory, [seedSized.keystroke]);
  const tenfold = await keystrokeOnTuesday(10);
  report('Search keystroke on Ter 10, ten times the programme', tenfold.inMemory, [
    tenfold.keystroke,
  ]);
});

test('cards drawn for one live update of one event, and for a rebuild of the sections', async () => {
  const removeStorage = trackedTempStorage('quendo-bench-');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const tracked = trackRegistries();
  await storeRecords({ events: seed.events, places: seed.places, eventtypes: seed.eventtypes });
  renderProgramme();
  await tracked.readsDone(1);
  const shown = listedTitles().length;
  const [first] = firstItems(
    1,
    screen
      .getAllByRole('button')
      .filter((button) => button.props.accessibilityHint === 'Abre os detalhes do evento'),
    'event cards',
  );
  // The card offers no id, so its event is found by name: the label has to start with the first 60
  // characters of the event's name.
  const id = seed.events.find((event) =>
    first.props.accessibilityLabel.startsWith(event.name.slice(0, 60)),
  )?._id;
  if (!id) throw new Error('no event behind the first card');

  // The counter keeps rising through the whole file, so only the difference around an update means
  // anything. `act` lets React finish the resulting drawings before the counter is read again.
  const before = mockCardDrawings;
  await act(async () => {
    await defined(tracked.registries[0]).db.events.update({
      query: { _id: id },
      data: {},
      setDataOver: { $inc: { like: 1 } },
      fromRemote: true,
    });
  });
  const drawn = mockCardDrawings - before;

  // A room update rebuilds every section; the cards keep their own state and draw nothing.
  const room = defined(seed.places[0], 'a seeded room');
  const beforeRebuild = mockCardDrawings;
  // The room is given the name it already has, so no visible text changes and any card drawn now
  // would be due to the rebuild alone.
  await act(async () => {
    await defined(tracked.registries[0]).db.places.update({
      query: { _id: room._id },
      data: { name: room.name },
      fromRemote: true,
    });
  });
  const redrawnByRebuild = mockCardDrawings - beforeRebuild;

  process.stdout.write(
    [
      '\nCards drawn (of the cards on screen)',
      `  ${drawn} of ${shown} for one live update of one event (goal 1)`,
      `  ${redrawnByRebuild} of ${shown} for a rebuild of the sections (goal 0)`,
    ].join('\n') + '\n',
  );
  // Exact figures: 0 would mean the new like never reached its card, and more than 1 that other
  // cards were drawn or the same one twice.
  expect(drawn).toBe(1);
  expect(redrawnByRebuild).toBe(0);
  screen.unmount();
  await removeStorage();
});
