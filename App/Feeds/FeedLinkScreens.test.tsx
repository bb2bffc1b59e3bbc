/*
 * Opens the two link screens with nothing but an id, as a link does, and checks the three
 * outcomes: the record's details, a message when there is no active record, and the details again
 * when the record arrives later.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { InfoLinkScreen, NewsLinkScreen } from './FeedLinkScreens';
import { untilFollowing, withFeedBackend } from './testing/feedHarness';
import { byTestId, textsIn } from './testing/hostTree';
import { screenProps } from './testing/navigation';
import { makeInfo, makeNews } from './testing/records';
import { defined } from '../Data/testing/presence';

/**
 * Written out instead of imported, so a change of the wording on the screen fails here.
 */
const missingNews = 'Notícia não encontrada. Ela pode ter sido retirada.';
const missingInfo = 'Informação não encontrada. Ela pode ter sido retirada.';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
jest.mock('../Data', () => require('./testing/feedHarness').recordingDataLayer());
jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => true }));

const slow = { timeout: 8000 };

const backend = withFeedBackend();

const firstRowTexts = () => textsIn(defined(byTestId('detail-row')[0], 'a detail row'));

const news = makeNews({ title: 'Credenciamento', message: 'Abre às 8h.' });
const info = makeInfo({ title: 'Wi-Fi', message: 'Rede **Quendo**.' });

test('a news link shows the item with a share control in the header', async () => {
  await backend.store('news', [news]);
  const { props, calls } = screenProps('NewsLink', { id: news._id });
  render(<NewsLinkScreen {...props} />);
  await waitFor(() => expect(firstRowTexts()).toEqual(['Credenciamento']), slow);
  // The title and the share control may be set in separate calls, so the control is looked for
  // among all the options set.
  const options = calls.filter((call) => call.method === 'setOptions').map((call) => call.args[0]);
  expect(options).toContainEqual(expect.objectContaining({ headerRight: expect.any(Function) }));
});

// An unknown id belongs to a record that is made but not stored. The withdrawn item is stored
// under the link's id with `active` false, and must give the same message.
test.each([
  ['an unknown news id', 'news', () => makeNews()._id, [] as object[], missingNews],
  ['a withdrawn news item', 'news', () => news._id, [{ ...news, active: false }], missingNews],
  ['an unknown information id', 'info', () => makeInfo()._id, [], missingInfo],
] as const)('%s shows a message', async (_case, name, idOf, stored, message) => {
  if (stored.length > 0) await backend.store(name, stored as never);
  const id = idOf();
  render(
    name === 'news' ? (
      <NewsLinkScreen {...screenProps('NewsLink', { id }).props} />
    ) : (
      <InfoLinkScreen {...screenProps('InfoLink', { id }).props} />
    ),
  );
  // The timeout belongs in the third argument; the second holds the matching options, left empty
  // here.
  await screen.findByText(message, {}, slow);
});

// The message has to appear first, which shows that the first read ended without the record. Only
// then is the page announced, once the screen follows the collection.
test('an information page that arrives after the link was opened shows', async () => {
  const { props } = screenProps('InfoLink', { id: info._id });
  render(<InfoLinkScreen {...props} />);
  await screen.findByText(missingInfo, {}, slow);
  await untilFollowing('info');
  backend.announce('info', info);
  await waitFor(() => expect(firstRowTexts()).toEqual(['Wi-Fi']), slow);
});
