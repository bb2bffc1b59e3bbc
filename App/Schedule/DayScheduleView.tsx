import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import {
  Dimensions,
  SectionList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ChangeMark } from '../Data';
import { useValueAfterPaint } from './AfterPaint';
import type { DisplayEvent } from '../Routes/CardEvent';
import type { Clash } from './Clashes';
import { blockFlow } from './BlockFlow';
import { followingRowLayout, rowsAtOnce } from './DayLayout';
import { EmptyDay } from './EmptyDay';
import type { EventCardProps } from './EventCard';
import { EventSearchBar } from './EventSearchBar';
import { framedList, ListFrame } from './ListFrame';
import { sectionsToList, type RowsInView } from './RowsInView';
import type { ScheduleLook } from './ScheduleLook';
import { DayCell, DayEventRow, NoMatch, RoomHeaderRow } from './FilteredRows';
import type { Section } from './Sections';
import type { DayCardInputs, ShownDay } from './useDaySchedule';

export type DayScheduleViewProps = {
  look: ScheduleLook;
  agendaOnly: boolean;
  /** Null while the first fetch runs; the whole day, whatever the search leaves in view. */
  shown: ShownDay | null;
  /** Which of the day's rows the search leaves in view. */
  rows: RowsInView;
  cardInputs: DayCardInputs | undefined;
  clashes: ReadonlyMap<string, Clash[]>;
  changeMarks: ReadonlyMap<string, ChangeMark>;
  navigation: EventCardProps['navigation'];
  /** The search field inside the screen (iOS) hands each change of its text here. */
  onSearch: (text: string) => void;
};

/** A day tab as drawn: its search field where the look puts it there, the rooms and cards. */
function DayScheduleViewBody({
  look,
  agendaOnly,
  shown,
  rows,
  cardInputs,
  clashes,
  changeMarks,
  navigation,
  onSearch,
}: DayScheduleViewProps) {
  // A row is its event's: its card keeps the event it was made for. While the list's sections
  // change, a cell may be handed another entry for a moment (a neighbour's event, or a room as
  // its header holds it); it then draws that event's own row, or nothing.
  const renderItem = useCallback(
    ({ item }: { item: DisplayEvent }) =>
      cardInputs === undefined || typeof item._id !== 'string' ? null : (
        <DayEventRow
          key={item._id}
          rows={rows}
          event={item}
          cardInputs={cardInputs}
          navigation={navigation}
          changeMark={changeMarks.get(item._id)}
          clashes={agendaOnly ? clashes.get(item._id) : undefined}
          agendaOnly={agendaOnly}
        />
      ),
    [cardInputs, navigation, agendaOnly, clashes, changeMarks, rows],
  );
  const renderRoomHeader = useCallback(
    ({ section }: { section: Section }) => <RoomHeaderRow rows={rows} roomKey={section.key} />,
    [rows],
  );
  // Rows of fixed height need no measuring; in the agenda a card's clash notes vary.
  const rowLayout = useMemo(() => followingRowLayout(rows.snapshot), [rows]);
  // The list fills at most the window.
  useLayoutEffect(() => rows.sizedTo(Dimensions.get('window').height), [rows]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      rows.scrolledTo(event.nativeEvent.contentOffset.y),
    [rows],
  );

  // One element per state of the empty list, so that a redraw of the tab with the same sections
  // (another tab opened, the navigator's focus moved) leaves the list and its cells alone.
  const loading = shown === null;
  // The filter text shows only in an empty list; a keystroke that finds the same cards changes
  // nothing the list is given.
  const filter = shown !== null && shown.sections.length === 0 ? shown.filter : '';
  // A day with events says nothing in the list when the search leaves none (`NoMatch` does).
  const emptyDay = useMemo(
    () => <EmptyDay loading={loading} filter={filter} agendaOnly={agendaOnly} />,
    [loading, filter, agendaOnly],
  );

  const daySections = shown?.sections ?? noSections;

  // Only the list follows the rows in view: a keystroke draws neither the tab nor its field again.
  return (
    <View style={styles.screen}>
      {look === 'ios' ? (
        <EventSearchBar look={look} onSearch={({ text }) => onSearch(text)} />
      ) : null}
      {/* A day whose events the search all leaves out says so above its (hidden) rows. */}
      <NoMatch rows={rows} agendaOnly={agendaOnly} />
      <ListFrame>
        <DayList
          rows={rows}
          day={daySections}
          empty={daySections.length === 0 ? emptyDay : null}
          onScroll={onScroll}
          rowLayout={agendaOnly ? undefined : rowLayout}
          renderItem={renderItem}
          renderRoomHeader={renderRoomHeader}
        />
      </ListFrame>
    </View>
  );
}

type DayListProps = {
  rows: RowsInView;
  /** The whole day, whatever the search leaves in view. */
  day: readonly Section[];
  empty: ReactElement | null;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Where each row lies, when the rows have fixed heights. */
  rowLayout: ReturnType<typeof followingRowLayout> | undefined;
  renderItem: (info: { item: DisplayEvent }) => ReactElement | null;
  renderRoomHeader: (info: { section: Section }) => ReactElement;
};

/** The day's list of rooms and cards, given the rows the search leaves in view. */
function DayListBody({
  rows,
  day,
  empty,
  onScroll,
  rowLayout,
  renderItem,
  renderRoomHeader,
}: DayListProps) {
  // The list follows the rows in view too: it is given the rows in view and the hidden rows that
  // hold a card, and works out its length (the space below its drawn rows) anew with each change.
  // At once it is handed only what the screen needs (see `rowsAtOnce`), the rest once the frame
  // that shows the keystroke is painted: whatever it is handed, it draws again every row it keeps
  // and fills its screens at once. Its exact rows are worked out in that later render too: the
  // keystroke's own walks the day once (`rowsAtOnce`).
  const inView = useSyncExternalStore(rows.followList, rows.snapshot);
  const choice = useMemo(() => ({ day, inView }), [day, inView]);
  const painted = useValueAfterPaint(choice);
  const exact = useMemo(
    () => sectionsToList(painted.day, painted.inView, rows.keepsCard),
    [painted, rows],
  );
  const listed =
    painted === choice
      ? exact
      : rowsAtOnce(day, exact, inView, rows.keepsCard, rows.screenBottom());
  return (
    <SectionList
      sections={listed}
      ListEmptyComponent={empty}
      CellRendererComponent={DayCell}
      onScroll={onScroll}
      keyExtractor={keyOfEvent}
      {...(rowLayout ? { getItemLayout: rowLayout } : {})}
      renderItem={renderItem}
      renderSectionHeader={renderRoomHeader}
      stickySectionHeadersEnabled
      windowSize={screensKeptDrawn}
      style={listStyle}
      contentContainerStyle={blockFlow}
    />
  );
}

const DayList = memo(DayListBody);

/** Redraws only when what it is given changes: the tab's sections, inputs, marks or look. */
export const DayScheduleView = memo(DayScheduleViewBody);

// The list keeps four screens of cards drawn above and below the one in view instead of ten: a
// search that changes the first screen mounts every kept cell anew, over a hundred on a long day.
// From the top of a day that keeps about 30 cards, the whole of the seed's first day.
const screensKeptDrawn = 9;

const noSections: Section[] = [];
const keyOfEvent = (event: DisplayEvent) => event._id;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EEEEEE' },
  list: { flex: 1, backgroundColor: '#EEEEEE' },
});

// In the browser the list lies over a frame that takes its share, laid out from itself.
const listStyle = [styles.list, framedList];
