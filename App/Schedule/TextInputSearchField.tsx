/*
 * Wraps the platform's text input as the in-screen search field, passing the text to the caller on
 * every change and taking its look from the shared field settings.
 */
import { StyleSheet, TextInput } from 'react-native';

import { inScreenField, searchPlaceholder, type SearchFieldProps } from './SearchField';

/** The search field inside the screen as a phone draws it: the platform's text input. */
export function TextInputSearchField({ onSearch, initialText }: SearchFieldProps) {
  // The input keeps its own text: the initial text only fills it at mounting, and a later change
  // of that prop does not replace what was typed.
  return (
    <TextInput
      style={styles.field}
      placeholder={searchPlaceholder}
      placeholderTextColor={inScreenField.placeholderColour}
      accessibilityLabel={searchPlaceholder}
      defaultValue={initialText}
      onChangeText={(text) => onSearch({ text })}
      autoCorrect={false}
      returnKeyType="search"
    />
  );
}

const styles = StyleSheet.create({
  field: {
    width: inScreenField.width,
    maxWidth: '100%',
    alignSelf: 'center',
    textAlign: 'center',
    backgroundColor: inScreenField.backdrop,
    marginVertical: inScreenField.marginVertical,
    paddingVertical: inScreenField.paddingVertical,
    minHeight: inScreenField.height,
    borderRadius: inScreenField.radius,
  },
});
