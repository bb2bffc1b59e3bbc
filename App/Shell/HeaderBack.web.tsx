import { HeaderBackButton, HeaderTitle } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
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

// The kit's header measures its title for a back label cut to fit beside it, and draws itself
// again once the size comes in, each time a screen opens; the control above has no label, so the
// title is drawn as the kit draws it, unmeasured.
function UnmeasuredTitle({ onLayout, ...title }: ComponentProps<typeof HeaderTitle>) {
  return <HeaderTitle {...title} />;
}

export const headerBackOptions: NativeStackNavigationOptions = {
  headerLeft: ({ tintColor, canGoBack }) =>
    canGoBack ? <BackControl tintColor={tintColor} /> : null,
  headerTitle: UnmeasuredTitle,
};

const styles = StyleSheet.create({
  hitArea: { minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
});
