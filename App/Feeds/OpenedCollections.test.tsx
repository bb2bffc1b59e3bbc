/*
 * Draws each feed, details and link screen against a test backend and gathers the storage names
 * opened meanwhile. Every case runs the same steps: store a record of both kinds, render, wait for
 * the title, wait until the collection follows its records, then compare the names.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { storageNamesOpenedBy } from '../Data/testing/openedStorage';
import { InfoLinkScreen, NewsLinkScreen } from './FeedLinkScreens';
import { InfoDetails } from './InfoDetails';
import { InfoFeed } from './InfoFeed';
import { NewsDetails } from './NewsDetails';
import { NewsFeed } from './NewsFeed';
import { untilFollowing, withFeedBackend } from './testing/feedHarness';
import { screenProps } from './testing/navigation';
import { makeInfo, makeNews } from './testing/records';

// Which stored collections each feed screen opens: its own one, and no other, cards included.

// eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
jest.mock('../Data', () => require('./testing/feedHarness').recordingDataLayer());
// Code that asks this module is told the network is up, whatever the machine running the test has.
jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => true }));

/**
 * Registers the setup and teardown hooks, so it is called at module level. The object is filled
 * before each test; its methods cannot be used earlier.
 */
const backend = withFeedBackend();

const news = makeNews({ title: 'Credenciamento' });
const info = makeInfo({ title: 'Wi-Fi' });
/**
 * Must repeat the titles of the two records above, since the test waits for this text to appear.
 */
const titles = { news: 'Credenciamento', info: 'Wi-Fi' };

/**
 * Each screen is wrapped in a function so that it is created inside the measured call.
 */
const cases: [string, 'news' | 'info', () => ReactElement, string][] = [
  [
    'the news, with its cards',
    'news',
    () => <NewsFeed {...screenProps('News', undefined).props} />,
    'newsFile',
  ],
  [
    'the information, with its cards',
    'info',
    () => <InfoFeed {...screenProps('Info', undefined).props} />,
    'infoFile',
  ],
  [
    "a news item's details",
    'news',
    () => <NewsDetails {...screenProps('NewsDetails', { news }).props} />,
    'newsFile',
  ],
  [
    "an information page's details",
    'info',
    () => <InfoDetails {...screenProps('InfoDetails', { info }).props} />,
    'infoFile',
  ],
  [
    "a news item's address",
    'news',
    () => <NewsLinkScreen {...screenProps('NewsLink', { id: news._id }).props} />,
    'newsFile',
  ],
  [
    "an information page's address",
    'info',
    () => <InfoLinkScreen {...screenProps('InfoLink', { id: info._id }).props} />,
    'infoFile',
  ],
];

test.each(cases)('%s opens only its collection', async (_, name, element, storageName) => {
  // Both kinds are stored before measuring starts, so these writes are not counted as the
  // screen's.
  await backend.store('news', [news]);
  await backend.store('info', [info]);
  const opened = await storageNamesOpenedBy(async () => {
    render(element());
    // Drawn first, so that the feeds' cards are there and open what they open.
    await screen.findByText(titles[name], {}, { timeout: 8000 });
    // Catches collections that open or read after the title shows. It looks at the registries
    // recorded by the mocked `../Data`; with none recorded it would return at once.
    await untilFollowing(name);
  });
  // Comparing sets ignores order and repeated openings, but fails on a missing name as well as an
  // extra one.
  expect(opened).toEqual(new Set([storageName]));
});
