import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import { useLayoutEffect } from 'react';

import { DayScheduleView } from './DayScheduleView';
import { useScheduleContext } from './ScheduleContext';
import { useDaySchedule } from './useDaySchedule';

/** Each day tab gets the parameters that route `Events` was opened with. */
export type DayTabParams = { fetchOnlyAgenda?: boolean } | undefined;
export type DayTabParamList = Record<string, DayTabParams>;
export type DayScheduleProps = MaterialTopTabScreenProps<DayTabParamList, string>;

/** One day tab: its data from `useDaySchedule`, drawn by `DayScheduleView`. */
export function DaySchedule({ route, navigation }: DayScheduleProps) {
  const tabKey = route.name;
  const agendaOnly = route.params?.fetchOnlyAgenda === true;
  const { look, registerSearch } = useScheduleContext();
  const day = useDaySchedule(tabKey, agendaOnly);
  const { filterBy, currentFilter } = day;

  // Before the first showing: the navigation bar's search field may serve this tab.
  useLayoutEffect(
    () =>
      registerSearch(tabKey, {
        filterEventsBy: ({ text }) => filterBy(text),
        currentFilter,
      }),
    [registerSearch, tabKey, filterBy, currentFilter],
  );

  return (
    <DayScheduleView
      look={look}
      agendaOnly={agendaOnly}
      shown={day.shown}
      rows={day.rows}
      cardInputs={day.cardInputs}
      clashes={day.clashes}
      changeMarks={day.changeMarks}
      navigation={navigation}
      onSearch={filterBy}
    />
  );
}
