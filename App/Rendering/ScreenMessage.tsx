import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export type ScreenMessageProps = {
  /** What the screen says in place of its content; absent while it is still loading. */
  text?: string;
  testID?: string;
};

/** A screen with nothing to list says so, in words, rather than staying blank. */
export function ScreenMessage({ text, testID }: ScreenMessageProps) {
  return (
    <View style={styles.frame} testID={testID}>
      {text === undefined ? (
        <ActivityIndicator size="large" color="#5FA7CD" accessibilityLabel="Carregando" />
      ) : (
        <Text style={styles.text} accessibilityRole="text" accessibilityLiveRegion="polite">
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: '#444444', textAlign: 'center' },
});
