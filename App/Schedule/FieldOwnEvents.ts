// The events of a keystroke in the browser's search field that only the field acts on. Every
// event the browser sends the field travels through react-native-web's document listeners and
// React's root listeners (each walks the whole component path from the field up, through the
// navigation) before the field's input event runs; for a letter that is most of the work between
// the key and the search. No one but the field acts on a text edit: the page's key handling is
// for focus moves, shortcuts and presses (Tab, Escape, Enter, Space on a pressable), and
// react-native-web's responder gives up a press only for a selection of page text, never for one
// inside a field. So these events stop at the window, ahead of every listener of the page, and
// the field hears its input there.

/** The keys of a text edit in the field; every other key travels on as before. */
export type KeySeen = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'isComposing'>;

/**
 * Whether a key pressed in the field only edits its text: a character or a deletion, with no
 * shortcut modifier, outside an input method's composition (whose keys travel as before).
 */
export function onlyEditsText(key: KeySeen): boolean {
  if (key.ctrlKey || key.metaKey || key.altKey || key.isComposing) return false;
  return [...key.key].length === 1 || key.key === 'Backspace' || key.key === 'Delete';
}

const keyEvents = ['keydown', 'keypress', 'keyup'];
// A text edit's own events (textInput is Chromium's) and the caret's moves; none has a listener in
// the page that acts for a field.
const editEvents = ['beforeinput', 'textInput', 'input', 'selectionchange'];

/**
 * Keeps the field's own events from the page's listeners while it is in the page, and calls
 * `onInput` for each input event of the field. Listeners the window had before (a recorder's)
 * still hear them. Returns the removal.
 */
export function keepOwnEventsInField(field: HTMLInputElement, onInput: () => void): () => void {
  const keep = (event: Event) => {
    if (event.target !== field) return;
    if (event instanceof KeyboardEvent && !onlyEditsText(event)) return;
    event.stopPropagation();
    if (event.type === 'input') onInput();
  };
  const types = [...keyEvents, ...editEvents];
  for (const type of types) window.addEventListener(type, keep, true);
  return () => {
    for (const type of types) window.removeEventListener(type, keep, true);
  };
}
