import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { View, type LayoutChangeEvent } from 'react-native';

// Three views that report their layouts, drawn through react-native-web: one inside a view that
// can be hidden (as the navigator hides a screen under another), one hidden by its own style, and
// a control beside them whose width a step changes, so that a test knows when the browser has
// reported the step's layouts.

export type Heard = { width: number; height: number };
export type Listener = 'control' | 'inside' | 'self';

export type LayoutStep = {
  /** The control's width; a new one is reported with the step's other layouts. */
  controlWidth: number;
  outerHidden: boolean;
  selfHidden: boolean;
  insideHeight: number;
};

export type HiddenLayoutPage = {
  draw(step: LayoutStep): void;
  heard(): Record<Listener, Heard[]>;
};

const heard: Record<Listener, Heard[]> = { control: [], inside: [], self: [] };
const hear =
  (listener: Listener) =>
  ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    heard[listener].push({ width: layout.width, height: layout.height });
const onLayout = { control: hear('control'), inside: hear('inside'), self: hear('self') };

let root: Root | undefined;

// The page's script runs before its body exists: the root is made at the first drawing.
function pageRoot(): Root {
  if (root) return root;
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  return root;
}

const hiddenLayoutPage: HiddenLayoutPage = {
  draw: ({ controlWidth, outerHidden, selfHidden, insideHeight }) =>
    flushSync(() =>
      pageRoot().render(
        <View>
          <View style={{ width: controlWidth, height: 10 }} onLayout={onLayout.control} />
          <View style={{ display: outerHidden ? 'none' : 'flex' }}>
            <View style={{ width: 200, height: insideHeight }} onLayout={onLayout.inside} />
          </View>
          <View
            style={{ display: selfHidden ? 'none' : 'flex', width: 150, height: 30 }}
            onLayout={onLayout.self}
          />
        </View>,
      ),
    ),
  heard: () => heard,
};

(window as unknown as { hiddenLayoutPage: HiddenLayoutPage }).hiddenLayoutPage = hiddenLayoutPage;
