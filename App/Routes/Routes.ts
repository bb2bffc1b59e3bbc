import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { InfoRecord, NewsRecord } from '../Wire/Records';
import type { CardEvent } from './CardEvent';

export type { CardEvent };

/** Every route of the app with the parameters it takes, in the order the navigator declares them. */
export type RootStackParamList = {
  Splash: undefined;
  LaunchScreen: undefined;
  Events: { fetchOnlyAgenda?: boolean } | undefined;
  News: undefined;
  Info: undefined;
  InfoDetails: { info: InfoRecord };
  NewsDetails: { news: NewsRecord };
  EventDetails: { event: CardEvent };
  Speaker: { speakerId: string };
  Search: undefined;
  Now: undefined;
  ReminderSettings: undefined;
  /** A page's picture full screen: its location (a data URI too) and what it shows. */
  Picture: { picture: { source: string; description?: string } };
  EventLink: { id: string };
  NewsLink: { id: string };
  InfoLink: { id: string };
};

export type RouteName = keyof RootStackParamList;

export const routeNames = [
  'Splash',
  'LaunchScreen',
  'Events',
  'News',
  'Info',
  'InfoDetails',
  'NewsDetails',
  'EventDetails',
  'Speaker',
  'Search',
  'Now',
  'ReminderSettings',
  'Picture',
  'EventLink',
  'NewsLink',
  'InfoLink',
] as const satisfies readonly RouteName[];

/** What the navigator hands to the screen of route `R`: `navigation` and `route` (with `params`). */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The navigation handle, typed over the whole route table. */
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The navigation handle for components that are not screens themselves, such as cards. */
export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged with the kit's declaration
    interface RootParamList extends RootStackParamList {}
  }
}

/** A header control that draws nothing, to take back one set before: options take no undefined. */
export const noHeaderControl = () => null;

/**
 * The header of a screen opened by a record's address: the record's own header once it is found;
 * while it is not (still loading, or withdrawn), the section's title and no control.
 */
export function useLinkedRecordHeader<T>(
  navigation: { setOptions(options: NativeStackNavigationOptions): void },
  shown: T | undefined,
  title: string,
  headerOf: (record: T) => NativeStackNavigationOptions,
): void {
  useLayoutEffect(() => {
    navigation.setOptions(shown ? headerOf(shown) : { title, headerRight: noHeaderControl });
  }, [navigation, shown, title, headerOf]);
}
