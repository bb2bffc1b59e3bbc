// The one part of react-native-web the app reaches beyond `react-native`'s own interface.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /**
   * A DOM element of the given tag, its props taken as react-native-web takes a view's: `style`
   * (react-native styles, written as the same class names its views get) and accessibility props
   * become the element's own; everything else is handed to React DOM as it is.
   */
  export function unstable_createElement(type: string, props: object): ReactElement;
}
