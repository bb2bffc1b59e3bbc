// The browser draws a plain input of its own (DomSearchField.tsx) in the text input's look.
export { DomSearchField as InScreenSearchField } from './DomSearchField';
