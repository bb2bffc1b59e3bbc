/*
 * Runs one set of tests over both feeds, then a few on what only news or only information cards
 * do. Each feed is described by a `FeedKind`, which makes its records and says how a card should
 * look, so the shared tests compare whole cards without knowing which feed they have. `openFeed`
 * stores the records, renders the screen and waits for it to settle. From there the tests send
 * changes through the backend and watch the cards, the open registries, the navigation calls and
 * the commit count.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler, type ComponentType } from 'react';

import type { InfoRecord, NewsRecord } from '../Wire/Records';
import { defined, firstItems, type Tuple } from '../Data/testing/presence';
import { getCompleteDate } from '../Rendering/Helpers';
import type { ScreenProps } from '../Routes/Routes';
import { Images } from '../Theme';
import { InfoFeed } from './InfoFeed';
import { NewsFeed } from './NewsFeed';
import {
  heardUpdates,
  markReads,
  openRegistryCount,
  redrawsDone,
  untilFollowing,
  withFeedBackend,
  withRedrawMarker,
} from './testing/feedHarness';
import { textsIn, type HostNode } from './testing/hostTree';
import { screenProps, type NavigationCall } from './testing/navigation';
import { makeInfo, makeNews, newsList, pictureUri } from './testing/records';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
jest.mock('../Data', () => require('./testing/feedHarness').recordingDataLayer());
jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => true }));

type FeedRecord = NewsRecord | InfoRecord;

/** What one card shows; news cards also show a picture and a date. */
type CardLook = { label: string; texts: string[]; picture?: unknown };

const slow = { timeout: 8000 };

const backend = withFeedBackend();

/**
 * The query returns an empty list when no card is there, so an empty feed can be checked without
 * an error.
 */
function cards(): HostNode[] {
  return screen.queryAllByRole('button') as HostNode[];
}

const firstCard = () => defined(cards()[0], 'a card');

/**
 * Only host elements have a string as their type. Without that check, a component and the native
 * view under it could both match the same test id. The picture is left out when there is none, as
 * on information cards.
 */
function lookOf(card: HostNode): CardLook {
  const pictures = card.findAll(
    (node) => node.props.testID === 'cover-image' && typeof node.type === 'string',
  );
  const look: CardLook = { label: card.props.accessibilityLabel ?? '', texts: textsIn(card) };
  const [picture] = pictures;
  if (picture) look.picture = picture.props.source;
  return look;
}

const looks = () => cards().map(lookOf);

/**
 * Holds all that differs between the feeds. `look` has to follow what the card draws, and
 * `redrawn` has to change something that `look` shows, or the redraw test would wait for nothing.
 */
interface FeedKind<T extends FeedRecord> {
  name: 'news' | 'info';
  Screen: ComponentType<ScreenProps<'News'>> | ComponentType<ScreenProps<'Info'>>;
  route: 'News' | 'Info';
  title: string;
  details: 'NewsDetails' | 'InfoDetails';
  /** `count` records, the first the newest, each looking different. */
  list<N extends number>(count: N): Tuple<T, N>;
  /** How a card shows the record. */
  look(record: T): CardLook;
  /** The record with a change that the card draws. */
  redrawn(record: T): T;
}

const newsKind: FeedKind<NewsRecord> = {
  name: 'news',
  Screen: NewsFeed,
  route: 'News',
  title: 'Notícias',
  details: 'NewsDetails',
  // The result is typed as a tuple of the asked length, so tests can take records out of it
  // without checking each for undefined.
  list: (count) => firstItems(count, newsList(count)),
  look: (record) => ({
    label: record.title,
    texts: [record.title, getCompleteDate(record.createAt)],
    picture: record.cover ? { uri: record.cover } : Images.newsPlaceholder,
  }),
  redrawn: (record) => ({ ...record, cover: pictureUri(99) }),
};

const infoKind: FeedKind<InfoRecord> = {
  name: 'info',
  Screen: InfoFeed,
  route: 'Info',
  title: 'Informações',
  details: 'InfoDetails',
  // Built from the news list, so ids, titles and dates keep the same newest-first order.
  list: (count) =>
    firstItems(
      count,
      newsList(count).map(({ _id, title, createAt }) => makeInfo({ _id, title, createAt })),
    ),
  look: (record) => ({ label: record.title, texts: [record.title] }),
  // The title is all an information card shows, so it is the one change that must redraw it.
  redrawn: (record) => ({ ...record, title: `${record.title} (atualizada)` }),
};

/**
 * `shown` is the number of cards to wait for and differs from the stored count when some records
 * are withdrawn. For an empty feed that wait is met at once, so the ones after it do the work.
 */
async function openFeed<T extends FeedRecord>(
  kind: FeedKind<T>,
  stored: T[],
  shown = stored.length,
) {
  await backend.store(kind.name, stored);
  const { props, calls } = screenProps(kind.route, undefined);
  const commits = { count: 0 };
  const Screen = kind.Screen as ComponentType<typeof props>;
  render(
    withRedrawMarker(
      <Profiler id="feed" onRender={() => (commits.count += 1)}>
        <Screen {...props} />
      </Profiler>,
    ),
  );
  await waitFor(() => expect(cards().length).toBe(shown), slow);
  await untilFollowing(kind.name);
  await redrawsDone();
  return { calls, commits };
}

describe.each([
  ['news feed', newsKind as FeedKind<FeedRecord>],
  ['information feed', infoKind as FeedKind<FeedRecord>],
])('%s', (_feed, kind) => {
  test('shows the stored records newest first, sets its title and releases all on leaving', async () => {
    const [a, b, c] = kind.list(3);
    // Stored out of order, so the expected order cannot come from the order of storing.
    const { calls } = await openFeed(kind, [b, c, a]);
    expect(looks()).toEqual([a, b, c].map(kind.look));
    expect(calls).toContainEqual({ method: 'setOptions', args: [{ title: kind.title }] });

    // One registry for the feed and one for each of the three cards.
    expect(openRegistryCount()).toBe(4);
    screen.unmount();
    expect(openRegistryCount()).toBe(0);
  });

  test('leaves withdrawn records out of the first read', async () => {
    const [a, b] = kind.list(2);
    await openFeed(kind, [a, { ...b, active: false }], 1);
    expect(looks()).toEqual([kind.look(a)]);
  });

  test('an empty first read gives an empty list, and a later insert shows one card', async () => {
    await openFeed(kind, []);
    const [item] = kind.list(1);
    backend.announce(kind.name, item);
    await waitFor(() => expect(looks()).toEqual([kind.look(item)]), slow);
  });

  // The oldest record comes first in the insert, so it lands above the newest. Sorting would have
  // put it last, and taking both would have given three cards.
  test('an insert of two records puts only the first on top, unsorted', async () => {
    const [newest, older, oldest] = kind.list(3);
    await openFeed(kind, [newest]);
    backend.announce(kind.name, [oldest, older], 3);
    await waitFor(() => expect(cards().length).toBe(2), slow);
    expect(looks()).toEqual([oldest, newest].map(kind.look));
  });

  test('a withdrawal removes that card; the cards below move up and follow their own records', async () => {
    const [a, b, c, d, e] = kind.list(5);
    await openFeed(kind, [a, b, c, d, e]);

    // The marks are taken before the withdrawal and waited on after it, so the wait concerns the
    // reads that the hand-over of these two records brings.
    const handedOn = [markReads(kind.name, d._id), markReads(kind.name, e._id)];
    // Six registries are open at this point, one for the feed and five for its cards; the
    // withdrawal must leave five.
    backend.change(kind.name, { ...c, active: false });
    await waitFor(() => expect(cards().length).toBe(4), slow);
    expect(looks()).toEqual([a, b, d, e].map(kind.look));
    // The removed position's card went with its collection.
    expect(openRegistryCount()).toBe(5);

    // The card now at the third place hears the record it was handed; the one below it, which
    // showed that record before, hears it too and keeps its own.
    await untilFollowing(kind.name, ...handedOn);
    const edited = kind.redrawn(d);
    backend.change(kind.name, edited);
    await waitFor(() => expect(looks()[2]).toEqual(kind.look(edited)), slow);
    expect(looks()).toEqual([a, b, edited, e].map(kind.look));
  });

  test('a change of the message alone does not redraw; a change the card shows does', async () => {
    const [a, b] = kind.list(2);
    const { calls, commits } = await openFeed(kind, [a, b]);
    const before = commits.count;

    // Recording has to start before the change is sent, or an early update would be missed.
    const heard = heardUpdates(kind.name);
    const reworded = { ...a, message: 'Texto revisto.' };
    backend.change(kind.name, reworded);
    // The feed's copy and the card's own copy both take it.
    await waitFor(() => expect(heard.filter((id) => id === a._id)).toHaveLength(2), slow);
    await redrawsDone();
    // Means something only after both copies have heard the update and pending redraws are done;
    // any earlier, the count could be unchanged because nothing had arrived.
    expect(commits.count).toBe(before);

    // A press opens the details with the record as it is now, reworded message included.
    fireEvent.press(defined(screen.getAllByRole('button')[0], 'a card'));
    expect(calls).toContainEqual({
      method: 'push',
      args: [kind.details, { [kind.name]: reworded }],
    } satisfies NavigationCall);

    // Made from the reworded record, so the only new difference is one the card draws.
    const redrawn = kind.redrawn(reworded);
    backend.change(kind.name, redrawn);
    await waitFor(() => expect(looks()).toEqual([redrawn, b].map(kind.look)), slow);
    expect(commits.count).toBeGreaterThan(before);
  });
});

describe('news cards', () => {
  // The word and its space make 12 characters, so twenty copies give 240, enough for the longest
  // case. None of the cuts used here ends on a space.
  const letters = (count: number) => 'Programação '.repeat(20).slice(0, count);

  // The limit lies between 66 and 67. A longer title keeps 64 characters and gains three dots, so
  // a shortened one is always 67 long.
  test.each([
    ['a 66-character title is shown whole', letters(66), letters(66)],
    ['a 67-character title is cut to 64 and "..."', letters(67), `${letters(64)}...`],
    ['a 200-character title is cut to 64 and "..."', letters(200), `${letters(64)}...`],
    ['no title shows "Sem título"', '', 'Sem título'],
  ])('%s', async (_case, title, shown) => {
    const item = makeNews({ title });
    await openFeed(newsKind, [item]);
    // The second text is the date, whose exact form the shared tests already check.
    expect(lookOf(firstCard())).toMatchObject({ label: shown, texts: [shown, expect.any(String)] });
  });

  test('a record without a cover shows the placeholder picture', async () => {
    const item = makeNews({ cover: undefined });
    await openFeed(newsKind, [item]);
    expect(lookOf(firstCard()).picture).toBe(Images.newsPlaceholder);
  });
});

describe('information cards', () => {
  test('a 120-character title is shown whole', async () => {
    // Three copies of the 55-character sentence give 165, cut to 120: well past the length at
    // which a news title is shortened.
    const title = 'Wi-fi do evento: rede Quendo2017, senha na credencial. '.repeat(3).slice(0, 120);
    await openFeed(infoKind, [makeInfo({ title })]);
    expect(lookOf(firstCard()).texts).toEqual([title]);
  });

  test('a record without a title gives a card with an empty title line', async () => {
    await openFeed(infoKind, [makeInfo({ title: '' })]);
    // The visible line stays empty, while the accessibility label gets words of its own so the
    // card can still be announced.
    expect(lookOf(firstCard())).toEqual({ label: 'Informação sem título', texts: [''] });
  });
});
