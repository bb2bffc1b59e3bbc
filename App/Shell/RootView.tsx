import { StatusBar } from 'expo-status-bar';
import { Image, StyleSheet, Text, View } from 'react-native';

const logo = require('../Images/quendo.png');

export default function RootView() {
  return (
    <View style={styles.container}>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Quendo2017" />
      <Text style={styles.title}>Quendo2017</Text>
      <Text>10 a 13 de outubro de 2017</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  logo: { width: 200, height: 200 },
  title: { fontSize: 24, fontWeight: 'bold', marginVertical: 8 },
});
