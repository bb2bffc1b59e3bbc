// The search field inside a day tab: phones draw their text input; the browser has its own file.
export { TextInputSearchField as InScreenSearchField } from './TextInputSearchField';
