import { useFonts } from 'expo-font';
import { StatusBar, StyleSheet, View } from 'react-native';

import { AgendaWatcher } from '../Notifications/AgendaWatcher';
import { NewsNotifier } from '../Notifications/NewsNotifier';
import { NotificationPermissionPrompt } from '../Notifications/NotificationPermissionPrompt';
import { Colors, themeFontFiles } from '../Theme';

import { Navigator } from './Navigator';
import { NewVersionBanner } from './NewVersionBanner';

export default function RootView() {
  // The screens wait for the theme's face, so no text is first drawn in a fallback; a face that
  // fails to load leaves the platform's own.
  const [fontsLoaded, fontError] = useFonts(themeFontFiles);
  const fontsSettled = fontsLoaded || fontError !== null;
  return (
    <View style={styles.applicationView}>
      <NewsNotifier />
      <AgendaWatcher />
      <StatusBar backgroundColor={Colors.background} barStyle="light-content" />
      {fontsSettled ? <Navigator /> : null}
      {fontsSettled ? <NotificationPermissionPrompt /> : null}
      {fontsSettled ? <NewVersionBanner /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  applicationView: { flex: 1 },
});
