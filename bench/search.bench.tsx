import { fireEvent, screen } from '@testing-library/react-native';

import { seed } from '../App/Data/Seed';
// Not a React hook, whatever its name says.
import { trackedTempStorage } from '../App/Data/testing/tempDirectory';
import {
  buildSearchIndex,
  groupByDay,
  searchEvents,
  searchFieldLabel,
  searchHint,
} from '../App/Schedule/ProgrammeSearch';
import { chooseShownRows } from '../App/Schedule/RowsInView';
import { buildSections, emptyHeldLists, type HeldLists } from '../App/Schedule/Sections';
import { untilHolds } from '../App/Schedule/testing/realTurns';
import { renderRoute, storeRecords } from '../App/Schedule/testing/renderProgramme';
import { measure, perItem, report } from './measure';
import { programme } from './programmeCopies';

jest.setTimeout(300_000);

jest.mock('../App/Data/isNetworkConnected', () => ({
  isNetworkConnected: async () => false,
}));

// What an attendee types, a letter at a time, with and without accents.
const keystrokes = ['p', 'po', 'pos', 'post', 'poste', 'poster', 'posteres', 'sao', 'sessão', ''];

// One in-memory filter is quicker than the clock's step here; time a batch and divide.
const filtersPerRun = 50;

async function keystrokeAcrossDays(times: number) {
  const removeStorage = trackedTempStorage('quendo-bench-');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const events = programme(times);
  await storeRecords({
    events,
    places: seed.places,
    eventtypes: seed.eventtypes,
    speakers: seed.speakers,
  });
  renderRoute('Search', undefined);
  await untilHolds(() => screen.queryByText(searchHint) !== null, 'the first read', 60_000);
  const field = screen.getByLabelText(searchFieldLabel);

  let turn = 0;
  const keystroke = await measure(`keystroke to results drawn, ${events.length} events`, () => {
    fireEvent.changeText(field, keystrokes[turn++ % keystrokes.length]);
  });

  const held = {
    events,
    places: seed.places,
    eventtypes: seed.eventtypes,
    speakers: seed.speakers,
  };
  // Paid once per live change of the programme, not per keystroke.
  const indexing = await measure(`index rebuilt for a live change, ${events.length} events`, () =>
    buildSearchIndex(held),
  );
  const index = buildSearchIndex(held);
  let searchTurn = 0;
  const searchBatch = await measure(`search and grouping alone, ${events.length} events`, () => {
    for (let i = 0; i < filtersPerRun; i++)
      groupByDay(searchEvents(index, keystrokes[searchTurn++ % keystrokes.length]!));
  });

  const heldForFilter: HeldLists = {
    ...emptyHeldLists,
    events,
    places: seed.places,
    eventtype: seed.eventtypes,
  };
  let filterTurn = 0;
  // As a day tab does: the sections built from the held lists, then the rows the text leaves in view.
  const filterBatch = await measure(`filter the held list in memory, ${events.length}`, () => {
    for (let i = 0; i < filtersPerRun; i++)
      chooseShownRows(buildSections(heldForFilter), keystrokes[filterTurn++ % keystrokes.length]!);
  });

  screen.unmount();
  await removeStorage();
  jest.restoreAllMocks();
  const perFilter = (batch: typeof filterBatch) => perItem(batch, filtersPerRun);
  return {
    keystroke,
    indexing,
    search: perFilter(searchBatch),
    inMemory: perFilter(filterBatch),
  };
}

test('a keystroke of the search across all days against filtering the held list', async () => {
  for (const times of [1, 10]) {
    const figures = await keystrokeAcrossDays(times);
    report(
      `Search across all days, ${times === 1 ? 'seed programme' : 'ten times the programme'}`,
      figures.inMemory,
      [figures.search, figures.keystroke, figures.indexing],
    );
  }
});
