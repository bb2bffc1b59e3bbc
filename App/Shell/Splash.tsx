import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useOwnedCollections } from '../Data';
import { ColorGradient, Colors } from '../Theme';
import { EventLogo } from './EventLogo';
import { takeOpeningLink } from './Linking';
import type { ScreenProps } from '../Routes/Routes';
import { openStartupRegistry, runStartup } from './StartupSequence';

const splashGradient = ColorGradient({
  initialColor: Colors.primary,
  finalColor: Colors.primaryLight,
  steps: 6,
});

export function Splash({ navigation }: ScreenProps<'Splash'>) {
  // The synchronisation started here lives as long as this screen, which stays at the bottom of
  // the stack for the whole run; when the screen goes away its collections go with it.
  const registry = useOwnedCollections(() => ({ startup: openStartupRegistry() }))?.startup;
  useEffect(() => {
    if (!registry) return;
    const startup = runStartup(registry, (route) => navigation.dispatch(StackActions.push(route)));
    return () => startup.cancel();
  }, [navigation, registry]);

  // A page opened at a record's address shows that record above the menu once the menu is in.
  // It goes a turn later, so the menu gets a browser history entry of its own and back leads to
  // it: pushes made in one go would leave a single entry, and back would find the splash.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = navigation.addListener('state', ({ data }) => {
      const { routes } = data.state;
      if (routes[routes.length - 1]?.name !== 'LaunchScreen') return;
      const link = takeOpeningLink();
      if (link)
        timer = setTimeout(() => navigation.dispatch(StackActions.push(link.name, link.params)), 0);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [navigation]);

  return (
    <View style={styles.container}>
      <View style={styles.logoArea}>
        <EventLogo style={styles.logo} />
      </View>
      <View style={styles.spinnerArea}>
        <ActivityIndicator size="large" color="white" />
      </View>
      <View style={styles.textArea}>
        <Text style={styles.text}>Carregando Eventos!</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    flexDirection: 'column',
    alignItems: 'center',
    backgroundColor: splashGradient[0],
  },
  logoArea: { flex: 5, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 300, height: '100%' },
  spinnerArea: { flex: 5, justifyContent: 'center' },
  textArea: { flex: 3, justifyContent: 'center' },
  text: { color: 'white', fontSize: 24 },
});
