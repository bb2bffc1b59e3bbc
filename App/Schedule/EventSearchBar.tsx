import { StyleSheet, TextInput } from 'react-native';

import type { ScheduleLook } from './ScheduleLook';
import { framedFieldStyle, SearchFieldFrame } from './SearchFieldFrame';

export type EventSearchBarProps = {
  look: ScheduleLook;
  onSearch: (query: { text: string }) => void;
  /** The text the tab already filters by, for a field that is drawn anew. */
  initialText?: string;
};

export const searchPlaceholder = 'Buscar Eventos';

/** Every change refetches at once: no delay, no minimum length. */
export function EventSearchBar({ look, onSearch, initialText }: EventSearchBarProps) {
  const android = look === 'android';
  const field = (
    <TextInput
      style={android ? styles.android : insideTheScreen}
      placeholder={searchPlaceholder}
      placeholderTextColor="gray"
      accessibilityLabel={searchPlaceholder}
      defaultValue={initialText}
      onChangeText={(text) => onSearch({ text })}
      selectionColor={android ? androidAccent : undefined}
      underlineColorAndroid={android ? androidAccent : undefined}
      autoCorrect={false}
      returnKeyType="search"
    />
  );
  return android ? field : <SearchFieldFrame>{field}</SearchFieldFrame>;
}

const androidAccent = '#FFFFFFD5';

const styles = StyleSheet.create({
  // A field is pressed over at least 44 points of height.
  android: { width: 150, minHeight: 44, color: 'white', textAlign: 'center' },
  ios: {
    width: 350,
    maxWidth: '100%',
    alignSelf: 'center',
    textAlign: 'center',
    backgroundColor: '#FFFFFFAA',
    marginVertical: 8,
    paddingVertical: 6,
    minHeight: 44,
    borderRadius: 6,
  },
});

const insideTheScreen = framedFieldStyle ? [styles.ios, framedFieldStyle] : styles.ios;
