/*
 * Mounts the programme's screens in real navigation stacks for tests, and writes and reads the
 * stored records around them. A test can fill the storage with `storeRecords`, mount a screen
 * through one of the render functions, and then check what was stored through `storedEvent` or
 * `storedMarks`. The storage helpers open collections of their own and release them in a
 * `finally`, so they meet the screens only through what is stored. `quietLogs` stands apart: it
 * registers hooks for the tests around it.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
} from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { CollectionRegistry, LocalCollection, type MarkRecord } from '../../Data';
import { ReminderSettings } from '../../Notifications/ReminderSettings';
import type { RootStackParamList, ScreenProps } from '../../Routes/Routes';
import type { CardEvent } from '../../Routes/CardEvent';
import { DayTabsView } from '../DayTabs';
import { EventDetails } from '../EventDetails';
import { eventHeader } from '../EventShare';
import type { ScheduleLook } from '../ScheduleLook';
import { EventLinkScreen } from '../EventLinkScreen';
import { NowScreen } from '../NowScreen';
import { SearchScreen } from '../SearchScreen';
import { SpeakerPage } from '../SpeakerPage';
import { defined } from '../../Data/testing/presence';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The native header draws nothing under Jest; this one shows what a screen put into it.
function TestHeader({ options }: NativeStackHeaderProps) {
  // Only `options.title` is drawn, with no fallback to the route's name, so a screen that sets no
  // title leaves `header-title` empty.
  return (
    <View testID="header">
      <Text testID="header-title">{options.title}</Text>
      {options.headerRight?.({ canGoBack: false, tintColor: 'white' })}
    </View>
  );
}

// The details' header as the app's navigator opens it.
const detailsOptions = ({ route }: { route: { params: { event: CardEvent } } }) =>
  eventHeader(route.params.event);

export type ProgrammeOptions = { fetchOnlyAgenda?: unknown; look?: ScheduleLook };

/** Route `Events` in a stack with the details above it, as the app's navigator has them. */
export function renderProgramme({ fetchOnlyAgenda, look = 'ios' }: ProgrammeOptions = {}) {
  // Closes over `look`, which the route's params do not carry. It is made once per call, so the
  // navigator sees one component identity across redraws; a new function on each redraw would
  // remount the tabs and lose their state.
  const Events = (props: ScreenProps<'Events'>) => <DayTabsView {...props} look={look} />;
  // Only undefined means a route without params: `false` or `null` still arrives as `{
  // fetchOnlyAgenda: false }` or `{ fetchOnlyAgenda: null }`.
  const params = fetchOnlyAgenda === undefined ? undefined : { fetchOnlyAgenda };
  return render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Events" screenOptions={{ header: TestHeader }}>
        <Stack.Screen
          name="Events"
          component={Events}
          initialParams={params as RootStackParamList['Events']}
        />
        <Stack.Screen name="EventDetails" component={EventDetails} options={detailsOptions} />
        <Stack.Screen name="Speaker" component={SpeakerPage} />
        <Stack.Screen name="ReminderSettings" component={ReminderSettings} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Route `EventDetails` opened with the event a card hands over. */
export function renderDetails(event: CardEvent) {
  // With no `initialRouteName`, the stack opens on its first screen, so `EventDetails` has to stay
  // declared before `Speaker`.
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ header: TestHeader }}>
        <Stack.Screen
          name="EventDetails"
          component={EventDetails}
          initialParams={{ event }}
          options={detailsOptions}
        />
        <Stack.Screen name="Speaker" component={SpeakerPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

type ScheduleRoute = 'Speaker' | 'Search' | 'Now' | 'EventLink';

/** One of the programme's other screens as the first route, with the details above it. */
export function renderRoute<R extends ScheduleRoute>(name: R, params: RootStackParamList[R]) {
  // `params` reaches only the Speaker and EventLink routes, as initial params; Search and Now open
  // without any.
  return render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={name} screenOptions={{ header: TestHeader }}>
        <Stack.Screen name="Speaker" component={SpeakerPage} initialParams={params as never} />
        <Stack.Screen name="Search" component={SearchScreen} />
        <Stack.Screen name="Now" component={NowScreen} />
        <Stack.Screen
          name="EventLink"
          component={EventLinkScreen}
          initialParams={params as never}
        />
        <Stack.Screen name="EventDetails" component={EventDetails} options={detailsOptions} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

export const renderSpeaker = (speakerId: string) => renderRoute('Speaker', { speakerId });

/**
 * A key left out leaves its collection unwritten, while an empty array is truthy and still goes
 * through an insert.
 */
export type StoredRecords = {
  events?: object[];
  places?: object[];
  eventtypes?: object[];
  speakers?: object[];
  agenda?: MarkRecord[] | undefined;
  like?: MarkRecord[] | undefined;
};

const syncedNames = ['events', 'places', 'eventtypes', 'speakers'] as const;

/** Stores records as a first start would, through collections of their own. */
export async function storeRecords(stored: StoredRecords): Promise<void> {
  // Opened over all four names even when `stored` gives only some of them; the loop below skips
  // the rest.
  const registry = new CollectionRegistry(syncedNames);
  try {
    for (const name of syncedNames) {
      const data = stored[name];
      // Awaited one by one: a failing insert stops the later ones, the marks included, and its
      // error reaches the test once the registry is released.
      if (data) await registry.db[name].insert({ data, fromRemote: true });
    }
  } finally {
    registry.release();
  }
  for (const name of ['agenda', 'like'] as const) {
    const marks = stored[name];
    if (marks) await withMarks(name, (local) => local.insert({ data: marks }));
  }
}

/** What is stored now, read through fresh collections. */
export async function storedEvent(id: string) {
  const registry = new CollectionRegistry(['events'] as const);
  try {
    const [event] = await registry.db.events.find({ query: { _id: id } });
    return defined(event, `a stored event ${id}`);
  } finally {
    registry.release();
  }
}

export function storedMarks(name: 'agenda' | 'like'): Promise<MarkRecord[]> {
  return withMarks(name, (local) => local.find());
}

/**
 * The `await` in the return matters: without it, `finally` would release the collection while
 * `work` was still pending.
 */
async function withMarks<T>(
  name: 'agenda' | 'like',
  work: (local: LocalCollection<MarkRecord>) => Promise<T>,
): Promise<T> {
  const local = new LocalCollection<MarkRecord>(name);
  try {
    return await work(local);
  } finally {
    local.release();
  }
}

/** The collections log every step; tests read what the screens show instead. */
export function quietLogs(): void {
  // Hooks can't be registered inside a running test, so `quietLogs` is called at the top of a file
  // or in a `describe`.
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  // Restores every spy, not just the one on `console.log`, so other spies have to be set up again
  // for each test.
  afterEach(() => {
    jest.restoreAllMocks();
  });
}
