import { HeaderBackButton } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

// The browser's header back control is named by the kit after the screen below it ("LaunchScreen,
// back"): English, and an internal route name. This one says what it does, in Portuguese, and
// takes presses over 44 × 44 while its arrow keeps its size.
function BackControl({ tintColor }: { tintColor?: string | undefined }) {
  const navigation = useNavigation();
  return (
    <HeaderBackButton
      {...(tintColor === undefined ? {} : { tintColor })}
      displayMode="minimal"
      accessibilityLabel="Voltar"
      onPress={() => navigation.goBack()}
      style={styles.hitArea}
    />
  );
}

export const headerBackOptions: NativeStackNavigationOptions = {
  headerLeft: ({ tintColor, canGoBack }) =>
    canGoBack ? <BackControl tintColor={tintColor} /> : null,
};

const styles = StyleSheet.create({
  hitArea: { minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
});
