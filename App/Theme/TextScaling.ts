import { createElement, type ComponentType } from 'react';
import type { TextProps } from 'react-native';

/**
 * Whether static text follows the user's system font size. On: readers who enlarge the system
 * font need the programme to honour it, and every screen lays out in flexible columns that grow
 * with the text.
 */
export const allowTextFontScaling = true;

type TextComponent = ComponentType<TextProps>;

// The UI kit lets text scale unless told otherwise.
const kitDefault = true;

/**
 * Makes `allow` the default `allowFontScaling` of every Text drawn from now on; a Text that sets
 * the prop itself keeps its own value, and TextInput is not touched. Returns the undo.
 */
export function applyTextScalingDefault(allow: boolean = allowTextFontScaling): () => void {
  if (allow === kitDefault) return () => {};
  // React 19 ignores defaultProps on function components such as Text, so the kit's export is
  // replaced by one that supplies the default; imports read it when they render.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the live export object, not an interop copy
  const kit: { Text: TextComponent } = require('react-native');
  const KitText = kit.Text;
  function ScaledText(props: TextProps) {
    return createElement(KitText, { allowFontScaling: allow, ...props });
  }
  ScaledText.displayName = 'Text';
  Object.defineProperty(kit, 'Text', {
    configurable: true,
    enumerable: true,
    get: () => ScaledText,
  });
  return () =>
    Object.defineProperty(kit, 'Text', {
      configurable: true,
      enumerable: true,
      get: () => KitText,
    });
}
