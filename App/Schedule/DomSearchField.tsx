import { useEffect, useEffectEvent, useRef, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { unstable_createElement as domElement } from 'react-native-web';

import { keepOwnEventsInField } from './FieldOwnEvents';
import { inScreenField, searchPlaceholder, type SearchFieldProps } from './SearchField';

// The browser's search field inside the screen (InScreenSearchField.web.ts): a plain input in the
// look of the text input phones draw, with none of the text input's own key, selection and
// responder handling, so a letter reaches the field's input event with only the browser's work
// before it.
// - The field hears its edits at the window (FieldOwnEvents.ts): a text edit's events go no
//   further, so neither React's root listeners nor react-native-web's document listeners walk the
//   path from the field up for them, and the search runs straight from the input event.
// - The placeholder is drawn by a text of its own behind the input, hidden while the field holds
//   text: the browser hides and shows an input's own placeholder while it edits, which costs a
//   style pass and a layout before each input event that empties the field or fills it.
// - The field stands in a plain block with a fixed size of its own (contained), so the layouts a
//   letter forces cover the field alone: as a flex item, as every view is, the browser lays out
//   the whole path from the document's root down to it.

/** The search field inside the screen, for the browser. Every change calls `onSearch` at once. */
export function DomSearchField({ onSearch, initialText }: SearchFieldProps) {
  const hint = useRef<Text>(null);
  const input = useRef<HTMLInputElement>(null);
  const search = useEffectEvent((text: string) => onSearch({ text }));
  useEffect(() => {
    const field = input.current;
    if (!field) return undefined;
    // Whether the placeholder is drawn: written only when the field empties or fills, not with
    // every letter.
    let hintShown = field.value === '';
    // An input event that leaves the text as it was (a letter typed over itself) searches
    // nothing, as React's change events did.
    let text = field.value;
    const onInput = () => {
      if (field.value === text) return;
      text = field.value;
      // react-native-web's text is its DOM element.
      const hintElement = hint.current as unknown as HTMLElement | null;
      const shows = text === '';
      if (hintElement && hintShown !== shows) {
        hintShown = shows;
        hintElement.style.visibility = shows ? 'visible' : 'hidden';
      }
      search(text);
    };
    return keepOwnEventsInField(field, onInput);
  }, []);
  return (
    <View style={styles.frame}>
      <View style={styles.backdrop} aria-hidden pointerEvents="none">
        <Text ref={hint} style={[styles.hint, initialText ? styles.hidden : undefined]}>
          {searchPlaceholder}
        </Text>
      </View>
      <PlainInput
        ref={input}
        style={[styles.input$raw, styles.field]}
        aria-label={searchPlaceholder}
        aria-placeholder={searchPlaceholder}
        defaultValue={initialText}
      />
    </View>
  );
}

type PlainInputProps = {
  ref: Ref<HTMLInputElement>;
  style: StyleProp<TextStyle>;
  'aria-label': string;
  'aria-placeholder': string;
  defaultValue: string | undefined;
};

/** A DOM input styled as react-native-web styles its views; no autocorrection, a search key. */
function PlainInput(props: PlainInputProps) {
  return domElement('input', {
    ...props,
    autoCapitalize: 'none',
    autoComplete: 'off',
    autoCorrect: 'off',
    spellCheck: false,
    enterKeyHint: 'search',
    dir: 'auto',
  });
}

const styles = StyleSheet.create({
  frame: { display: 'block' } as unknown as ViewStyle,
  // What react-native-web's text input takes off a plain input before its own style.
  input$raw: {
    WebkitAppearance: 'none',
    MozAppearance: 'textfield',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    font: '14px System',
    margin: 0,
    padding: 0,
    resize: 'none',
  } as unknown as TextStyle,
  field: {
    display: 'block',
    contain: 'strict',
    width: inScreenField.width,
    maxWidth: '100%',
    height: inScreenField.height,
    marginHorizontal: 'auto',
    marginVertical: inScreenField.marginVertical,
    paddingVertical: inScreenField.paddingVertical,
    borderRadius: inScreenField.radius,
    textAlign: 'center',
  } as unknown as TextStyle,
  // The input's box, behind it: its backdrop and its placeholder, centred as the input centres it.
  backdrop: {
    position: 'absolute',
    // Below the input in the frame (a stacking context, as every view is), whatever the input is.
    zIndex: -1,
    top: inScreenField.marginVertical,
    left: 0,
    right: 0,
    width: inScreenField.width,
    maxWidth: '100%',
    height: inScreenField.height,
    marginHorizontal: 'auto',
    paddingVertical: inScreenField.paddingVertical,
    borderRadius: inScreenField.radius,
    backgroundColor: inScreenField.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  hint: { color: inScreenField.placeholderColour, whiteSpace: 'pre' } as TextStyle,
  hidden: { visibility: 'hidden' } as unknown as TextStyle,
});
