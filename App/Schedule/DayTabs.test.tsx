/*
 * Drives the whole programme screen, from stored records to the tab bar, the header title and the
 * search field. Two events are stored on each of Tuesday and Wednesday, so a filter can keep one
 * and hide the other, and a tab can be recognised by its titles. The tests wait for such a title
 * before acting, because a tab's events appear only after its storage has been read.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { localInstant, makeEvent, makePlace, makeType } from './testing/fixtures';
import { withScheduleStorage } from './testing/scheduleStorage';
import { quietLogs, renderProgramme, storeRecords } from './testing/renderProgramme';
import { defined } from '../Data/testing/presence';

jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => false }));

const room = makePlace({ name: 'Auditório Central' });
const type = makeType({ name: 'Painel' });
const onDay = (day: number, name: string) =>
  makeEvent({
    name,
    place: room._id,
    eventType: type._id,
    start: localInstant(day, 9),
    end: localInstant(day, 10),
  });
const tuesday = [onDay(10, 'Abertura oficial'), onDay(10, 'Redes de sensores')];
const wednesday = [onDay(11, 'Cidades inteligentes'), onDay(11, 'Redes neurais')];

quietLogs();
withScheduleStorage();
beforeEach(async () => {
  await storeRecords({ places: [room], eventtypes: [type], events: [...tuesday, ...wednesday] });
});

const dayTab = (name: string) => screen.getByRole('tab', { name });

// The visible labels and icons depend on the look, while the accessibility label is the full date
// in both, which is why `dayTab` can find a tab by it on either.
test.each([
  ['ios', ['Ter', 'Qua', 'Qui', 'Sex'], ['10', '11', '12', '13']],
  ['android', ['Ter 10', 'Qua 11', 'Qui 12', 'Sex 13'], []],
] as const)('on %s the tabs read %j with the icons %j', async (look, labels, icons) => {
  renderProgramme({ look });
  await screen.findByText('Abertura oficial');
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
    'Terça-Feira, 10 de outubro',
    'Quarta-Feira, 11 de outubro',
    'Quinta-Feira, 12 de outubro',
    'Sexta-Feira, 13 de outubro',
  ]);
  tabs.forEach((tab, index) => {
    expect(within(tab).getAllByText(defined(labels[index])).length).toBeGreaterThan(0);
    // The Android row has no icons, so the lookup gives undefined and this check is skipped there.
    if (icons[index]) expect(within(tab).getAllByText(icons[index]).length).toBeGreaterThan(0);
  });
  expect(tabs[0]?.props.accessibilityState).toEqual({ selected: true });
});

// The title and the list judge the parameter differently: the value 1 is enough for the agenda
// title, but a day tab fetches only the agenda when the value is exactly true, so both events are
// still listed.
test.each([
  ['without parameters', 'Programação', undefined, 2],
  ['with fetchOnlyAgenda true', 'Minha Agenda', true, 0],
  ['with fetchOnlyAgenda 1 (title only)', 'Minha Agenda', 1, 2],
  ['with fetchOnlyAgenda false', 'Programação', false, 2],
])('%s the title reads %s', async (_case, title, fetchOnlyAgenda, listed) => {
  renderProgramme({ fetchOnlyAgenda });
  expect(await screen.findByTestId('header-title')).toHaveTextContent(title);
  // With an empty agenda no event will ever appear, so the search field is what shows that the
  // screen is drawn.
  if (listed) await screen.findByText('Abertura oficial');
  else await screen.findByPlaceholderText('Buscar Eventos');
  // The pattern is anchored at the start, so a card's agenda and like buttons, whose labels begin
  // with a verb, are not counted.
  expect(screen.queryAllByRole('button', { name: /^(Abertura|Redes)/ })).toHaveLength(listed);
});

test('a tab is read only when first shown', async () => {
  renderProgramme();
  await screen.findByText('Abertura oficial');
  // Wednesday's events are already stored at this point, so their absence comes from the tab not
  // having been shown yet.
  expect(screen.queryByText('Cidades inteligentes')).toBeNull();
  fireEvent.press(dayTab('Quarta-Feira, 11 de outubro'));
  await screen.findByText('Cidades inteligentes');
});

test('on Android the search field in the navigation bar serves the tab in view', async () => {
  renderProgramme({ look: 'android' });
  await screen.findByText('Abertura oficial');
  // Looked up anew at each use, because the field may be replaced when another tab comes into
  // view.
  const headerSearch = () =>
    within(screen.getByTestId('header')).getByPlaceholderText('Buscar Eventos');
  expect(screen.getAllByPlaceholderText('Buscar Eventos')).toHaveLength(1);

  fireEvent.changeText(headerSearch(), 'redes');
  await waitFor(() => expect(screen.queryByText('Abertura oficial')).toBeNull());
  expect(screen.getByText('Redes de sensores')).toBeTruthy();

  fireEvent.press(dayTab('Quarta-Feira, 11 de outubro'));
  await screen.findByText('Cidades inteligentes');
  // The field starts from the filter of the tab in view, so Wednesday begins empty although
  // `redes` was typed on Tuesday. `Redes neurais` would match that text, and it goes only once
  // `cidades` is typed.
  expect(headerSearch().props.defaultValue).toBe('');
  fireEvent.changeText(headerSearch(), 'cidades');
  await waitFor(() => expect(screen.queryByText('Redes neurais')).toBeNull());

  // Each tab keeps its own filter.
  fireEvent.press(dayTab('Terça-Feira, 10 de outubro'));
  await screen.findByText('Redes de sensores');
  expect(screen.queryByText('Abertura oficial')).toBeNull();
  expect(headerSearch().props.defaultValue).toBe('redes');
  // Two tabs, each mounted twice in StrictMode and each reading its storage twice: under a full
  // parallel run on a busy machine this takes longer than one case's usual time.
}, 60_000);
