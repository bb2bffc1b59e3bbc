import { createContext, useContext } from 'react';

import { platformLook, type ScheduleLook } from './ScheduleLook';

/** What a day tab offers the search field in the navigation bar. */
export type SearchTarget = {
  filterEventsBy: (query: { text: string }) => void;
  currentFilter: () => string;
};

export type ScheduleContextValue = {
  look: ScheduleLook;
  /** Makes the tab's search reachable from the tab container; returns the undo. */
  registerSearch: (tabKey: string, target: SearchTarget) => () => void;
};

const ScheduleContext = createContext<ScheduleContextValue>({
  look: platformLook,
  registerSearch: () => () => {},
});

export const ScheduleContextProvider = ScheduleContext.Provider;

export function useScheduleContext(): ScheduleContextValue {
  return useContext(ScheduleContext);
}
