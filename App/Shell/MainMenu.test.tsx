/*
 * Covers the main menu at three levels: rendered in a real native stack, as style sets per
 * platform, and as bare press actions. For the rendered tests the target screens are replaced by a
 * probe that prints its route, parameters and the stack, so one text match proves where a press
 * led and with what. The last test skips rendering and records the push calls of a fake navigation
 * object.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { MainMenu, menuActions } from './MainMenu';
import { createMenuStyles, menuStyles } from './MainMenuStyles';
import type { RootStackParamList, ScreenProps } from '../Routes/Routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Missing parameters print as null, so a press on Agenda reads: Events {"fetchOnlyAgenda":true}
 * over LaunchScreen>Events.
 */
function RouteProbe({ route, navigation }: ScreenProps<'Events' | 'News' | 'Info'>) {
  const below = navigation.getState().routes.map((r) => r.name);
  return (
    <Text>{`${route.name} ${JSON.stringify(route.params ?? null)} over ${below.join('>')}`}</Text>
  );
}

function renderMenu() {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="LaunchScreen">
        <Stack.Screen name="LaunchScreen" component={MainMenu} options={{ headerShown: false }} />
        <Stack.Screen name="Events" component={RouteProbe} />
        <Stack.Screen name="News" component={RouteProbe} />
        <Stack.Screen name="Info" component={RouteProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

test('the four items in order, each in its gradient colour', () => {
  renderMenu();
  // getByText throws on several matches, so this also requires exactly one text in each button.
  // Order counts, as the pairs are compared as a list.
  expect(
    screen
      .getAllByRole('button')
      .map((button) => [
        within(button).getByText(/.+/).props.children,
        StyleSheet.flatten(button.props.style).backgroundColor,
      ]),
  ).toEqual([
    ['Programação', '#175f85'],
    ['Agenda', '#297197'],
    ['Notícias', '#3b83a9'],
    ['Informações', '#4d95bb'],
  ]);
  // The gradient's first colour is on none of the four buttons, which start at '#175f85'.
  expect(menuStyles.colorGradient[0]).toBe('#054d73');
});

// Two items share the Events route; only the fetchOnlyAgenda parameter tells them apart.
test.each([
  ['Programação', 'Events null over LaunchScreen>Events'],
  ['Agenda', 'Events {"fetchOnlyAgenda":true} over LaunchScreen>Events'],
  ['Notícias', 'News null over LaunchScreen>News'],
  ['Informações', 'Info null over LaunchScreen>Info'],
])('%s opens its route on top of the menu', (title, shown) => {
  renderMenu();
  // The press is fired on the title's text and bubbles up to the button's handler.
  fireEvent.press(screen.getByText(title));
  expect(screen.getByText(shown)).toBeTruthy();
});

// The web expects the same values as iOS; only Android differs.
test.each([
  ['android', { marginTop: 0 }, { flex: 3, marginLeft: -15, marginRight: -15 }, { flex: 1 }],
  [
    'ios',
    { marginTop: 30 },
    { flex: 2, justifyContent: 'space-around', alignItems: 'center' },
    { height: 60, width: 700 },
  ],
  [
    'web',
    { marginTop: 30 },
    { flex: 2, justifyContent: 'space-around', alignItems: 'center' },
    { height: 60, width: 700 },
  ],
])('the %s style set', (os, headerImage, menuList, menuButton) => {
  const styles = createMenuStyles(os);
  expect(styles.headerImage).toMatchObject({ ...headerImage, width: 300, height: '100%' });
  // toEqual allows no extra style keys here, while toMatchObject above tolerates them.
  expect(styles.menuList).toEqual(menuList);
  expect(styles.menuButtonView).toMatchObject({ flex: 1 });
  expect(styles.menuButton).toEqual(menuButton);
  expect(styles.header).toMatchObject({ flex: 1 });
});

test('every press asks anew, and an unknown key asks for nothing', () => {
  const asked: unknown[][] = [];
  // handlePress is taken off its object and passed on bare, so it must not depend on `this`.
  const { handlePress } = menuActions({ push: (...args: unknown[]) => asked.push(args) } as never);
  ['Agenda', 'Agenda', 'Programação', 'Settings', ''].forEach(handlePress);
  // Five presses give two pushes: the repeated Agenda isn't merged, and the title 'Programação' is
  // no key, unlike 'Agenda'.
  expect(asked).toEqual([
    ['Events', { fetchOnlyAgenda: true }],
    ['Events', { fetchOnlyAgenda: true }],
  ]);
});
