import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../Theme';

/** Shown by routes whose screens are not part of this build yet. */
export function SectionInPreparation() {
  return (
    <View style={styles.container}>
      <Text style={styles.text}>Esta seção está sendo preparada.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: Colors.background, fontSize: 18, textAlign: 'center' },
});
