import { StatusBar, StyleSheet, View } from 'react-native';

import { AgendaWatcher } from '../Notifications/AgendaWatcher';
import { NewsNotifier } from '../Notifications/NewsNotifier';
import { Colors } from '../Theme';
import { Navigator } from './Navigator';
import { NewVersionBanner } from './NewVersionBanner';

export default function RootView() {
  return (
    <View style={styles.applicationView}>
      <NewsNotifier />
      <AgendaWatcher />
      <StatusBar backgroundColor={Colors.background} barStyle="light-content" />
      <Navigator />
      <NewVersionBanner />
    </View>
  );
}

const styles = StyleSheet.create({
  applicationView: { flex: 1 },
});
