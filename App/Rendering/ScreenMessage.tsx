import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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

export type MessageOrListProps = {
  /** While true the screen shows that it is loading. */
  loading: boolean;
  /** Said in place of the list when there is nothing to list. */
  message?: { text: string; testID: string } | null | undefined;
  testID: string;
  contentContainerStyle: StyleProp<ViewStyle>;
  /** The list, drawn only once loaded and with no message to give. */
  children: () => ReactNode;
};

/** A list screen: loading, a message in place of its list, or the list scrolling on grey. */
export function MessageOrList(props: MessageOrListProps) {
  const { loading, message, testID, contentContainerStyle, children } = props;
  if (loading) return <ScreenMessage />;
  if (message) return <ScreenMessage text={message.text} testID={message.testID} />;
  return (
    <ScrollView testID={testID} style={styles.list} contentContainerStyle={contentContainerStyle}>
      {children()}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#EEEEEE' },
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: '#444444', textAlign: 'center' },
});
