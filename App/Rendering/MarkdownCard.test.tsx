/*
 * Checks how a title and a text become one Markdown document, and how the card draws it. The
 * drawing tests render the card, take the host tree from toJSON and walk it with small helpers to
 * find the view that holds a picture. Styles are flattened before they are compared, so the tests
 * depend on the resulting values and not on how the style was put together.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MarkdownCard, cardDocument } from './MarkdownCard';

const heading = '##**Nome**';
/**
 * The picture is embedded as a data URI, so the tests name no outside address.
 */
const picture =
  '![mapa](data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==)';

// The shape of `toJSON()`; the renderer ships no types of its own here.
interface HostNode {
  type: string;
  props: { style?: unknown };
  children: (HostNode | string)[] | null;
}

/**
 * toJSON gives null when nothing is drawn and an array when there are several roots. Both stop the
 * test here, so the helpers below can count on a single tree.
 */
function hostTree(): HostNode {
  const tree = screen.toJSON() as HostNode | HostNode[] | null;
  if (tree === null || Array.isArray(tree)) throw new Error('expected one root view');
  return tree;
}

/** The host element that directly holds the first element of the given type. */
function parentOf(type: string, node: HostNode): HostNode | undefined {
  // Searches depth first and returns the direct holder, not the picture itself; text children have
  // no children of their own and are skipped.
  for (const child of node.children ?? []) {
    if (typeof child === 'string') continue;
    if (child.type === type) return node;
    const found = parentOf(type, child);
    if (found) return found;
  }
  return undefined;
}

/**
 * Finds the target by identity, so it must come from the same toJSON result as the node searched;
 * a later call builds new objects that would not match.
 */
function holderOf(target: HostNode, node: HostNode): HostNode | undefined {
  for (const child of node.children ?? []) {
    if (typeof child === 'string') continue;
    if (child === target) return node;
    const found = holderOf(target, child);
    if (found) return found;
  }
  return undefined;
}

/** The picture's wrapper: the picture sits in a frame of its own (its press area) inside it. */
function pictureWrapper(root: HostNode): HostNode | undefined {
  const frame = parentOf('Image', root);
  return frame ? holderOf(frame, root) : undefined;
}

const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
type Side = (typeof sides)[number];
type Style = Record<string, unknown>;

/** What a style leaves on one side, as React Native reads it: the side, then its axis, then all. */
function spacingAt(style: Style, kind: 'margin' | 'padding', side: Side): unknown {
  const axis = side === 'Top' || side === 'Bottom' ? 'Vertical' : 'Horizontal';
  // With ??, a side set to 0 still counts: { padding: 10, paddingTop: 0 } gives 0 at the top and
  // 10 elsewhere.
  return style[`${kind}${side}`] ?? style[`${kind}${axis}`] ?? style[kind] ?? 0;
}

describe('the card document', () => {
  // Only the exact lower-case "nill" is emptied; another case or a blank around it is kept as
  // written. The blank line between the two parts stays even when both are empty.
  test.each([
    ['title and text both "nill"', 'nill', 'nill', '\n\n'],
    ['a "nill" text under a heading', heading, 'nill', heading + '\n\n'],
    ['a "nill" title', 'nill', 'corpo', '\n\ncorpo'],
    ['upper case', heading, 'NILL', heading + '\n\nNILL'],
    ['mixed case', 'Nill', 'nilL', 'Nill\n\nnilL'],
    ['a trailing blank', heading, 'nill ', heading + '\n\nnill '],
    ['a leading blank', ' nill', 'texto', ' nill\n\ntexto'],
  ])('%s', (_name, title, text, expected) => {
    expect(cardDocument(title, text)).toBe(expected);
  });
});

describe('MarkdownCard', () => {
  test('title and text both "nill" show no text', () => {
    render(<MarkdownCard title="nill" text="nill" />);
    expect(hostTree()).toHaveTextContent('');
    expect(hostTree()).not.toHaveTextContent(/\S/);
  });

  test('a "nill" text under a heading shows the heading alone', () => {
    render(<MarkdownCard title={heading} text="nill" />);
    expect(hostTree()).toHaveTextContent('Nome');
    expect(screen.getAllByText('Nome')[0]).toHaveStyle({ fontSize: 20, fontWeight: 'bold' });
  });

  // The parts are compared without a gap because text content joins neighbouring texts directly;
  // trim allows for the trailing blank of 'nill ', which is not shown.
  test.each(['NILL', 'Nill', 'nill '])('the text %p is shown as given', (text) => {
    render(<MarkdownCard title={heading} text={text} />);
    expect(hostTree()).toHaveTextContent(`Nome${text.trim()}`);
  });

  test('the card has an outer margin of 10, inner spacing of 10 but none at the top, is white and lightly shadowed', () => {
    render(<MarkdownCard title={heading} text="corpo" />);
    // The card is the first child of the root view, not the root itself.
    const card = hostTree().children?.[0];
    if (card === undefined || typeof card === 'string') throw new Error('expected the card view');
    const style = StyleSheet.flatten(card.props.style as never) as Style;
    expect(sides.map((side) => spacingAt(style, 'margin', side))).toEqual([10, 10, 10, 10]);
    expect(sides.map((side) => spacingAt(style, 'padding', side))).toEqual([0, 10, 10, 10]);
    expect(style).toMatchObject({ backgroundColor: 'white', elevation: 3 });
  });

  test('a picture in the text sits in a wrapper 250 wide that stretches', () => {
    render(<MarkdownCard title={heading} text={picture} />);
    const wrapper = pictureWrapper(hostTree());
    // toEqual rather than toMatchObject: a further style property on the wrapper would fail the
    // test.
    expect(StyleSheet.flatten(wrapper?.props.style as never)).toEqual({ width: 250, flex: 1 });
  });

  test('a new text from the caller is shown at the next redraw, with the same picture style', () => {
    const { rerender } = render(<MarkdownCard title={heading} text="antes" />);
    expect(hostTree()).toHaveTextContent('Nomeantes');
    // rerender updates the mounted card instead of mounting another, so a text remembered from the
    // first draw would show up here as 'Nomeantes'.
    rerender(<MarkdownCard title={heading} text={`depois\n\n${picture}`} />);
    expect(hostTree()).toHaveTextContent('Nomedepois');
    expect(StyleSheet.flatten(pictureWrapper(hostTree())?.props.style as never)).toEqual({
      width: 250,
      flex: 1,
    });
  });
});
