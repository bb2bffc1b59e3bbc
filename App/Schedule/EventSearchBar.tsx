/*
 * Draws the search field of the schedule in the form `look` picks; both forms start from
 * `initialText` and report what is typed through `onSearch`.
 */
import { StyleSheet, TextInput } from 'react-native';

import { InScreenSearchField } from './InScreenSearchField';
import type { ScheduleLook } from './ScheduleLook';
import { searchPlaceholder, type SearchFieldProps } from './SearchField';

export type EventSearchBarProps = SearchFieldProps & { look: ScheduleLook };

/** Every change refetches at once: no delay, no minimum length. */
export function EventSearchBar({ look, onSearch, initialText }: EventSearchBarProps) {
  if (look !== 'android')
    return <InScreenSearchField onSearch={onSearch} initialText={initialText} />;
  // The input is uncontrolled: it holds its own text after mounting, so a later `initialText` does
  // not replace what was typed.
  return (
    <TextInput
      style={styles.android}
      placeholder={searchPlaceholder}
      placeholderTextColor="gray"
      accessibilityLabel={searchPlaceholder}
      defaultValue={initialText}
      onChangeText={(text) => onSearch({ text })}
      selectionColor={androidAccent}
      underlineColorAndroid={androidAccent}
      autoCorrect={false}
      returnKeyType="search"
    />
  );
}

/**
 * The last two digits are alpha: D5 is 213 of 255, white at about 84% opacity.
 */
const androidAccent = '#FFFFFFD5';

const styles = StyleSheet.create({
  // A field is pressed over at least 44 points of height.
  android: { width: 150, minHeight: 44, color: 'white', textAlign: 'center' },
});
