import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Dimensions, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '../Routes/Routes';
import { allowTextFontScaling } from '../Theme/TextScaling';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { AgendaBar } from './AgendaBar';
import { DaySchedule, type DayTabParamList } from './DaySchedule';
import { firstScheduleDay, scheduleDays, type ScheduleDay } from './Days';
import { EventSearchBar } from './EventSearchBar';
import { conferenceDayAt } from './NowAndNext';
import { ProgrammeHeaderActions } from './ProgrammeHeaderActions';
import { ScheduleContextProvider, type SearchTarget } from './ScheduleContext';
import { platformLook, type ScheduleLook } from './ScheduleLook';

const Tab = createMaterialTopTabNavigator<DayTabParamList>();

export const programmeTitle = 'Programação';
export const agendaTitle = 'Minha Agenda';

type TabLook = {
  position: 'top' | 'bottom';
  label: (day: ScheduleDay) => string;
  icon?: (day: ScheduleDay) => (props: { color: string }) => ReactElement;
  barColor: string;
  indicatorColor: string;
  activeTint: string;
  inactiveTint: string;
};

const tabLooks: Record<ScheduleLook, TabLook> = {
  android: {
    position: 'top',
    label: (day) => day.key,
    barColor: Colors.background,
    indicatorColor: 'white',
    activeTint: 'white',
    inactiveTint: Colors.primaryLight,
  },
  ios: {
    position: 'bottom',
    label: (day) => day.dayName.slice(0, 3),
    icon:
      (day) =>
      ({ color }) => <Text style={[Fonts.style.h5, styles.icon, { color }]}>{day.date}</Text>,
    barColor: 'white',
    indicatorColor: 'white',
    activeTint: Colors.background,
    inactiveTint: Colors.iOSInactive,
  },
};

export function DayTabs(props: ScreenProps<'Events'>) {
  return <DayTabsView {...props} look={platformLook} />;
}

/** The four days as lazy tabs; each tab gets the parameters `Events` was opened with. */
export function DayTabsView({
  navigation,
  route,
  look,
}: ScreenProps<'Events'> & { look: ScheduleLook }) {
  const params = route.params;
  const tabLook = tabLooks[look];
  // The bar spans the window. Given as a number, a tab's width does not follow the bar's
  // measured width, which drops to 0 while a details screen hides the programme: shown again,
  // the tabs would be drawn squeezed for a frame and then jump to their places.
  const tabWidth = useWindowDimensions().width / scheduleDays.length;
  const [searches, setSearches] = useState<ReadonlyMap<string, SearchTarget>>(new Map());
  // During the conference the day in progress comes first; before and after it, the first day.
  const [openingKey] = useState(() => (conferenceDayAt(Date.now()) ?? firstScheduleDay).key);
  const [focusedKey, setFocusedKey] = useState(openingKey);
  // The shown tab is focused again each time the programme comes back from a details screen.
  // Setting the same key then would render nothing, but React keeps each such update queued on
  // this screen until it next renders: one more for every details screen closed.
  const focusedKeyRef = useRef(openingKey);
  const focusTab = useCallback((key: string) => {
    if (focusedKeyRef.current === key) return;
    focusedKeyRef.current = key;
    setFocusedKey(key);
  }, []);

  const registerSearch = useCallback((tabKey: string, target: SearchTarget) => {
    setSearches((known) => new Map(known).set(tabKey, target));
    return () =>
      setSearches((known) => {
        if (known.get(tabKey) !== target) return known;
        const left = new Map(known);
        left.delete(tabKey);
        return left;
      });
  }, []);
  const context = useMemo(() => ({ look, registerSearch }), [look, registerSearch]);

  const focusedSearch = searches.get(focusedKey);
  useLayoutEffect(() => {
    navigation.setOptions({
      title: params?.fetchOnlyAgenda ? agendaTitle : programmeTitle,
      headerRight: ({ tintColor }) => (
        <View style={styles.headerRight}>
          {look === 'android' && focusedSearch ? (
            <EventSearchBar
              key={focusedKey}
              look={look}
              onSearch={focusedSearch.filterEventsBy}
              initialText={focusedSearch.currentFilter()}
            />
          ) : null}
          <ProgrammeHeaderActions navigation={navigation} tintColor={tintColor} />
        </View>
      ),
    });
  }, [navigation, params?.fetchOnlyAgenda, look, focusedKey, focusedSearch]);

  return (
    <ScheduleContextProvider value={context}>
      {params?.fetchOnlyAgenda ? (
        <AgendaBar onOpenSettings={() => navigation.push('ReminderSettings')} />
      ) : null}
      <Tab.Navigator
        initialRouteName={openingKey}
        // With a width known from the start, tabs already shown stay mounted beside the others.
        initialLayout={{ width: Dimensions.get('window').width }}
        tabBarPosition={tabLook.position}
        // Back closes the programme from any tab: a tab is not a step back, in the browser's
        // history or on the back key.
        backBehavior="none"
        screenListeners={({ route: tab }) => ({ focus: () => focusTab(tab.name) })}
        screenOptions={{
          lazy: true,
          tabBarStyle: { backgroundColor: tabLook.barColor },
          tabBarIndicatorStyle: { backgroundColor: tabLook.indicatorColor },
          tabBarActiveTintColor: tabLook.activeTint,
          tabBarInactiveTintColor: tabLook.inactiveTint,
          tabBarShowIcon: tabLook.icon !== undefined,
          tabBarAllowFontScaling: allowTextFontScaling,
          tabBarLabelStyle: styles.label,
          tabBarItemStyle: { width: tabWidth },
        }}
      >
        {scheduleDays.map((day) => (
          <Tab.Screen
            key={day.key}
            name={day.key}
            component={DaySchedule}
            initialParams={params}
            options={{
              tabBarLabel: tabLook.label(day),
              tabBarAccessibilityLabel: `${day.dayName}, ${day.date} de outubro`,
              ...(tabLook.icon ? { tabBarIcon: tabLook.icon(day) } : {}),
            }}
          />
        ))}
      </Tab.Navigator>
    </ScheduleContextProvider>
  );
}

const styles = StyleSheet.create({
  label: { textTransform: 'none' },
  icon: { textAlign: 'center' },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
});
