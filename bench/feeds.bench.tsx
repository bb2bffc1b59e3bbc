/*
 * Times how long the feed and a picture page take to draw, and checks that closed detail screens
 * release their collections. The setup hook writes the seed pages and one page with a large
 * picture into temporary storage, and both tests open the app's screens on that data. They follow
 * progress by polling the rendered tree for a card's title or a picture's label. A mocked registry
 * class notes the instances created, and the memory test reads that list at its end.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { SyncedCollection } from '../App/Data';
import type { InfoRecord } from '../App/Wire';
import { seed } from '../App/Data/Seed';
import { trackedTempStorage as makeTempStorage } from '../App/Data/testing/tempDirectory';
import { InfoDetails, InfoFeed } from '../App/Feeds';
import { MarkdownCard } from '../App/Rendering/MarkdownCard';
import type { RootStackParamList } from '../App/Routes/Routes';

import { report, summarize, timed } from './measure';

/**
 * Jest lifts mock factories above the imports and bars them from this module's own variables, so
 * the list travels through `globalThis`.
 */
type Tracked = { __feedsBenchRegistries?: WeakRef<object>[] };

// Every registry the screens open, held weakly, to tell whether closed screens let theirs go.
jest.mock('../App/Data', () => {
  const actual = jest.requireActual('../App/Data');
  const opened: WeakRef<object>[] = [];
  (globalThis as Tracked).__feedsBenchRegistries = opened;
  class TrackedRegistry extends actual.CollectionRegistry {
    constructor(names?: string[]) {
      super(names);
      // A strong reference here would itself keep the registries alive and distort the heap
      // figures.
      opened.push(new WeakRef(this));
    }
  }
  return { ...actual, CollectionRegistry: TrackedRegistry };
});

const openedRegistries = () => (globalThis as Tracked).__feedsBenchRegistries ?? [];

/**
 * A registry without collections counts as released, since `every` holds for an empty list.
 */
function isReleased(registry: object): boolean {
  const { db } = registry as { db: Record<string, { isReleased: boolean }> };
  return Object.values(db).every((collection) => collection.isReleased);
}

// No router in a benchmark: the collections work on the device alone.
jest.mock('../App/Data/isNetworkConnected', () => ({ isNetworkConnected: async () => false }));

jest.setTimeout(600_000);

const pictureTitle = 'Mapa do local';

/**
 * Base64 writes 4 characters per 3 bytes, so 409,600 characters need 307,200 bytes; the slice
 * trims what rounding up adds. The prefix comes on top of `chars`.
 */
function dataUriOfSize(chars: number): string {
  const bytes = Buffer.alloc(Math.ceil((chars * 3) / 4));
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919) & 0xff;
  return 'data:image/png;base64,' + bytes.toString('base64').slice(0, chars);
}

const picture = dataUriOfSize(400 * 1024);

/**
 * The picture's alternative text must match the label in `pictureShown`, or the waits for it time
 * out.
 */
const picturePage: InfoRecord = {
  _id: 'f'.repeat(24),
  active: true,
  createAt: '2017-10-13T12:00:00.000Z',
  lastUpdate: '2017-10-13T12:00:00.000Z',
  __v: 0,
  title: pictureTitle,
  message: `O auditório fica no térreo, à esquerda da entrada.\n\n![Mapa do térreo](${picture})`,
};

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

function FeedsApp() {
  return (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Info">
        <Stack.Screen name="Info" component={InfoFeed} />
        <Stack.Screen name="InfoDetails" component={InfoDetails} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Waits, a turn of the event loop at a time, until `check` holds. */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    // Yielding lets storage callbacks and React's work run between checks; a loop without it would
    // block them until the deadline.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * `queryAll` gives an empty list instead of throwing, so this can be polled before the picture
 * exists and, negated, until it goes.
 */
const pictureShown = () => screen.queryAllByLabelText('Mapa do térreo').length > 0;
const cardShown = () => screen.queryAllByRole('button', { name: pictureTitle }).length > 0;

/**
 * A flag set at run time reaches contexts created after it, so `gc` is fetched from a new one.
 */
function collectGarbage(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

let removeStorage: () => Promise<void>;
let infoFileBytes = 0;
// The collections log every step. Silenced by a plain function: a spy would keep every line, and
// the memory case below would count those records as held by the screens.
const consoleLog = console.log;
type ActGlobal = { IS_REACT_ACT_ENVIRONMENT?: boolean };

// Storage is set up before the writer that fills it, and the writer is released before a screen
// opens the same collection.
beforeAll(async () => {
  removeStorage = makeTempStorage('quendo-feeds-bench-');
  console.log = () => {};
  const writer = new SyncedCollection<InfoRecord>('info');
  const pages = [...(seed.info as InfoRecord[]), picturePage];
  infoFileBytes = pages.reduce((sum, page) => sum + JSON.stringify(page).length, 0);
  await writer.insert({ data: pages, fromRemote: true });
  writer.release();
  // Screens update from storage callbacks here, as in the app, not inside test acts.
  (globalThis as ActGlobal).IS_REACT_ACT_ENVIRONMENT = false;
});

afterAll(async () => {
  (globalThis as ActGlobal).IS_REACT_ACT_ENVIRONMENT = true;
  console.log = consoleLog;
  jest.restoreAllMocks();
  await removeStorage?.();
});

test('information feed and a page with a 400 KB picture, from the press to the page drawn', async () => {
  const runs = 15;
  const warmup = 3;
  const drawCard: number[] = [];
  const openFeed: number[] = [];
  const pressToPage: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    // The same Markdown without navigation or storage, as the yardstick for the two screen
    // timings. Its time includes unmounting.
    const card = await timed(async () => {
      render(<MarkdownCard title="##**Descrição**" text={picturePage.message} />);
      await until(pictureShown, 'the card picture');
      screen.unmount();
    });
    const feed = await timed(async () => {
      render(<FeedsApp />);
      await until(cardShown, 'the information card');
    });
    // Presses the card on the feed the previous step left mounted, so the order of these steps
    // matters.
    const page = await timed(async () => {
      fireEvent.press(screen.getByRole('button', { name: pictureTitle }));
      await until(pictureShown, 'the page picture');
    });
    screen.unmount();
    // Of the 18 rounds the first 3 run in full but are dropped as warm-up, leaving 15 figures per
    // step.
    if (i < warmup) continue;
    drawCard.push(card);
    openFeed.push(feed);
    pressToPage.push(page);
  }
  report(
    'Feeds: information feed and a page with a 400 KB picture',
    summarize('the page Markdown card drawn alone', drawCard),
    [
      summarize('open the feed, to its cards drawn (own collection read)', openFeed),
      summarize('press a card, to the page drawn with its picture', pressToPage),
    ],
    { reference: 'one Markdown card drawn alone, which no screen does instead' },
  );
});

test('memory after opening and closing 100 detail screens, against after the first', async () => {
  const gc = collectGarbage();
  const heapMiB = () => {
    gc();
    gc();
    return process.memoryUsage().heapUsed / 2 ** 20;
  };

  // The feed stays mounted until the last reading, so its own heap belongs to the baseline.
  render(<FeedsApp />);
  await until(cardShown, 'the information card');
  const openAndClose = async () => {
    fireEvent.press(screen.getByRole('button', { name: pictureTitle }));
    await until(pictureShown, 'the page picture');
    navigation.goBack();
    // Without this wait the next round could find the old page's picture and pass its own wait at
    // once.
    await until(() => !pictureShown(), 'the page to close');
  };

  const before = heapMiB();
  const firstOpened = openedRegistries().length;
  await openAndClose();
  const afterFirst = heapMiB();
  for (let i = 1; i < 100; i++) await openAndClose();
  const afterHundred = heapMiB();
  // Dereferenced after the last heap reading, because these are strong references again. The slice
  // skips registries opened before the first detail screen.
  const closed = openedRegistries()
    .slice(firstOpened)
    .map((ref) => ref.deref());
  const released = closed.filter((registry) => registry === undefined || isReleased(registry));
  const stillHeld = closed.filter((registry) => registry !== undefined).length;
  screen.unmount();

  const first = afterFirst - before;
  const hundred = afterHundred - before;
  // Heap over the open feed is a difference: signed, and no ratio against a first screen that
  // may have freed more than it took (the collector ran meanwhile).
  const mib = (value: number) => `${value < 0 ? '−' : '+'}${Math.abs(value).toFixed(1)} MiB`;
  // Spreads the growth after the first screen over the other 99: +2 MiB after one and +12 MiB
  // after 100 give 10 × 1024 / 99, about 103 KiB.
  const perScreenKiB = ((hundred - first) * 1024) / 99;
  process.stdout.write(
    [
      '\nFeeds: heap over the open feed after closing detail screens (goal: flat; absolute figures)',
      `  after the first screen: ${mib(first)}; after 100: ${mib(hundred)}`,
      `  ${perScreenKiB.toFixed(0)} KiB a screen from the 2nd to the 100th, against the ` +
        `${(infoFileBytes / 1024).toFixed(0)} KiB of stored pages each one loads`,
      `  closed screens whose collection was released: ${released.length} of 100 ` +
        `(objects the development build of React keeps after unmounting: ${stillHeld})`,
    ].join('\n') + '\n',
  );
  // The heap figures are only printed; passing depends on this count, which expects one registry
  // per closed screen.
  expect(released).toHaveLength(100);
});
