/*
 * Turns parsed Markdown nodes into React Native elements by walking the tree depth first.
 * drawMarkdown starts the walk, drawNodes gives each node a key and a position, and drawNode picks
 * a drawing function by tag. Blocks and list items draw their children first, because isTextOnly
 * must see the result before a Text or a View can be chosen around it. Styles and flags travel
 * down as InheritedOptions, which are copied and not changed, while one DrawContext passes through
 * the whole walk. logDebug stands apart and prints a tree already drawn.
 */
import { cloneElement, isValidElement } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import type { ImageStyle, StyleProp, TextStyle } from 'react-native';

import { isMarkdownElement, toNodeList } from './MarkdownParser';
import { MarkdownPicture } from './MarkdownPicture';
import type { MarkdownElement, MarkdownNode } from './MarkdownParser';
import type { MarkdownStyleName, MarkdownStyleTable } from './MarkdownStyles';
import { openUrl } from './openUrl';

/**
 * The source is null when the node's src is not a string, for example after a script address was
 * refused. An empty string is passed on as it is, so a renderer has to cope with both.
 */
export type RenderImage = (
  src: string | null,
  alt: string | undefined,
  title: string | undefined,
) => ReactElement;
export type RenderLink = (
  href: string | null,
  title: string | undefined,
  children: ReactNode[],
) => ReactElement;
/**
 * Position counts from 0 within the list, so a renderer adds 1 to show the usual number.
 */
export type RenderListBullet = (ordered: boolean, position: number) => ReactElement;

/** What a node hands its children while drawing. */
export interface InheritedOptions {
  /** Styles that text inside takes on top of `text`, later ones winning. */
  style?: StyleProp<TextStyle>[];
  /** Set by a list for its items. */
  ordered?: boolean;
  /** Set by a block quote for its own block only. */
  blockQuote?: boolean;
}

export interface DrawContext {
  styles: MarkdownStyleTable;
  debug: boolean;
  /**
   * When set, it draws the picture in place of both the wrapper and MarkdownPicture.
   */
  renderImage?: RenderImage | undefined;
  renderLink?: RenderLink | undefined;
  renderListBullet?: RenderListBullet | undefined;
}

/** A copy with `style` appended; the given options are shared by siblings and stay as they are. */
export function concatStyles(
  options: InheritedOptions | undefined,
  style: StyleProp<TextStyle>,
): InheritedOptions {
  return { ...options, style: [...(options?.style ?? []), style] };
}

/** True when every child may sit inside a text run; children that drew nothing do not count. */
export function isTextOnly(children: ReactNode[]): boolean {
  // Only the type of the element itself counts: a component that renders a Text inside is not a
  // Text here, so its paragraph becomes a row View. An empty list gives true.
  return children.every(
    (child) =>
      child === null ||
      child === undefined ||
      typeof child === 'boolean' ||
      typeof child === 'string' ||
      typeof child === 'number' ||
      (isValidElement(child) && child.type === Text),
  );
}

const LOGGED_TEXT_LENGTH = 80;

/**
 * Host elements have a string type, while components are functions or objects such as those made
 * by memo and forwardRef, so both are looked into. A displayName wins over the function's own
 * name.
 */
function nameOf(type: unknown): string {
  if (typeof type === 'string') return type;
  if ((typeof type === 'function' || typeof type === 'object') && type !== null) {
    const named = type as { displayName?: unknown; name?: unknown };
    if (typeof named.displayName === 'string') return named.displayName;
    if (typeof named.name === 'string' && named.name !== '') return named.name;
  }
  // A fragment ends up here, since its type is a symbol.
  return 'Element';
}

function shortText(text: string): string {
  // Pictures travel as data URIs of hundreds of kilobytes; the log only needs their start.
  const shown = text.length > LOGGED_TEXT_LENGTH ? text.slice(0, LOGGED_TEXT_LENGTH) + '…' : text;
  // Quoting also escapes line breaks, so a text of several lines still takes one line of the log.
  return JSON.stringify(shown);
}

function describe(node: ReactNode, depth: number, lines: string[]): void {
  const indent = '  '.repeat(depth);
  if (typeof node === 'string' || typeof node === 'number') {
    lines.push(indent + shortText(String(node)));
    return;
  }
  // An array is no element, so its children stay at the depth of the array.
  if (Array.isArray(node)) {
    node.forEach((child) => describe(child, depth, lines));
    return;
  }
  if (!isValidElement(node)) return;
  const props = node.props as { children?: ReactNode; source?: { uri?: unknown } };
  const key = node.key === null ? '' : ' ' + node.key;
  const uri = typeof props.source?.uri === 'string' ? ' ' + shortText(props.source.uri) : '';
  lines.push(indent + nameOf(node.type) + key + uri);
  // Follows only the children passed as props. A component is named but not rendered, so what it
  // would draw inside does not appear.
  describe(props.children, depth + 1, lines);
}

/** Writes the drawn tree to the console log, one element per line, indented by depth. */
export function logDebug(children: ReactNode[]): void {
  const lines: string[] = [];
  describe(children, 0, lines);
  console.log(lines.join('\n'));
}

/**
 * A key set by the caller is kept. Otherwise the element is cloned, because elements cannot be
 * changed in place and React warns about children in an array without keys.
 */
function withKey(element: ReactElement, key: string): ReactElement {
  return isValidElement(element) && element.key === null ? cloneElement(element, { key }) : element;
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The base text entry comes first, so inherited styles win over it: bold words in a level 2
 * heading get text, h2 and strong, in that order.
 */
function textStyle(context: DrawContext, options: InheritedOptions | undefined) {
  return [context.styles.text, ...(options?.style ?? [])];
}

/** Draws a list of nodes; keys are the parent key, "_" and the position, or the position alone. */
export function drawNodes(
  nodes: MarkdownNode[],
  parentKey: string | undefined,
  options: InheritedOptions | undefined,
  context: DrawContext,
): ReactNode[] {
  return nodes.map((node, i) => {
    // A node that draws nothing still uses up an index, so a key depends only on the place in the
    // parsed tree. The second child of the first node gets 0_1.
    const key = parentKey === undefined ? String(i) : `${parentKey}_${i}`;
    return drawNode(node, key, i, options, context);
  });
}

function drawTextRun(
  element: MarkdownElement,
  key: string,
  options: InheritedOptions,
  context: DrawContext,
  headingLevel?: number,
): ReactElement {
  // A heading is announced as one, at its own level, so a reader can move from label to label.
  const heading =
    headingLevel === undefined
      ? {}
      : { accessibilityRole: 'header' as const, 'aria-level': headingLevel };
  // The same options go to the run and to its children, because each string inside becomes a Text
  // of its own that starts again from the base text entry.
  return (
    <Text key={key} style={textStyle(context, options)} {...heading}>
      {drawNodes(toNodeList(element.props.children), key, options, context)}
    </Text>
  );
}

function drawBlock(
  element: MarkdownElement,
  key: string,
  inherited: InheritedOptions | undefined,
  context: DrawContext,
): ReactElement {
  // The quote flag is taken out before the children are drawn. Passed on, it would give a
  // paragraph inside the quote the quote look as well.
  const { blockQuote = false, ...options } = inherited ?? {};
  const children = drawNodes(toNodeList(element.props.children), key, options, context);
  const { styles } = context;
  // A Text lets its runs flow as one wrapped passage. A touchable or a picture among them leads to
  // the View below, where each child wraps as a separate box.
  if (isTextOnly(children)) {
    if (blockQuote) {
      return (
        <View key={'blockQuote_' + key} style={[styles.block, styles.blockQuote]}>
          <Text>{children}</Text>
        </View>
      );
    }
    return (
      <Text key={'block_' + key} style={styles.block}>
        {children}
      </Text>
    );
  }
  // A quote with mixed content is laid out as a plain block, without the quote look.
  return (
    <View key={'block_' + key} style={styles.block}>
      {children}
    </View>
  );
}

function drawList(
  element: MarkdownElement,
  key: string,
  ordered: boolean,
  context: DrawContext,
): ReactElement {
  // The options are made afresh, so styles from around the list do not reach its items, and a
  // nested list sets its own ordered flag.
  return (
    <View key={'list_' + key} style={context.styles.list}>
      {drawNodes(toNodeList(element.props.children), key, { ordered }, context)}
    </View>
  );
}

function drawListBullet(ordered: boolean, position: number, context: DrawContext): ReactElement {
  // The key only has to differ from that of the item content, its one sibling, so bullets of
  // separate lists may share it.
  const key = 'listBullet_' + position;
  if (context.renderListBullet) return withKey(context.renderListBullet(ordered, position), key);
  // Numbers follow the position, not the source: a list written from 5. shows 1., then 2.
  if (ordered) {
    return (
      <Text key={key} style={context.styles.listItemNumber}>
        {`${position + 1}.`}
      </Text>
    );
  }
  return <View key={key} style={context.styles.listItemBullet} />;
}

function drawListItem(
  element: MarkdownElement,
  key: string,
  position: number,
  options: InheritedOptions | undefined,
  context: DrawContext,
): ReactElement {
  const children = drawNodes(toNodeList(element.props.children), key, options, context);
  const bullet = drawListBullet(options?.ordered === true, position, context);
  const { styles } = context;
  // A nested list or a link makes the content a View; otherwise one Text holds it, so a long item
  // wraps as a single passage.
  const content = isTextOnly(children) ? (
    <Text
      key={'listItemContent_' + key}
      style={[styles.listItemContent as StyleProp<TextStyle>, styles.listItemTextContent]}
    >
      {children}
    </Text>
  ) : (
    <View key={'listItemContent_' + key} style={styles.listItemContent}>
      {children}
    </View>
  );
  return (
    <View key={'listItem_' + key} style={styles.listItem}>
      {bullet}
      {content}
    </View>
  );
}

function drawLink(element: MarkdownElement, key: string, context: DrawContext): ReactElement {
  // The link's own look replaces that of its surroundings.
  const children = drawNodes(
    toNodeList(element.props.children),
    key,
    { style: [context.styles.link] },
    context,
  );
  const href = textOrNull(element.props.href);
  const title = textOrUndefined(element.props.title);
  const wrapperKey = 'linkWrapper_' + key;
  // The children are handed over already drawn in the link style, so the renderer only has to
  // place them.
  if (context.renderLink) return withKey(context.renderLink(href, title, children), wrapperKey);
  // Without an href the touchable stays but a press does nothing. A script target arrives that
  // way, since the parser's output step gives null for it.
  return (
    <TouchableOpacity
      key={wrapperKey}
      style={context.styles.linkWrapper}
      accessibilityRole="link"
      onPress={href === null ? undefined : () => openUrl(href)}
    >
      {children}
    </TouchableOpacity>
  );
}

function drawPicture(element: MarkdownElement, key: string, context: DrawContext): ReactElement {
  const src = textOrNull(element.props.src);
  const alt = textOrUndefined(element.props.alt);
  const wrapperKey = 'imageWrapper_' + key;
  // The renderer is asked even when the source is missing, so it decides what shows then.
  if (context.renderImage) {
    return withKey(context.renderImage(src, alt, textOrUndefined(element.props.title)), wrapperKey);
  }
  // The wrapper is drawn with or without a source. Being a View, it keeps its paragraph from
  // becoming a single Text.
  return (
    <View key={wrapperKey} style={context.styles.imageWrapper}>
      {src === null || src === '' ? null : (
        <MarkdownPicture
          source={src}
          description={alt}
          style={context.styles.image as StyleProp<ImageStyle>}
        />
      )}
    </View>
  );
}

const inlineTags = new Set(['strong', 'del', 'em', 'u']);
const headingTags = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

function drawNode(
  node: MarkdownNode,
  key: string,
  position: number,
  options: InheritedOptions | undefined,
  context: DrawContext,
): ReactNode {
  if (typeof node === 'string') {
    return (
      <Text key={key} style={textStyle(context, options)}>
        {node}
      </Text>
    );
  }
  // React accepts null as a child, and isTextOnly passes over it, so such a node does not change
  // its parent's layout.
  if (!isMarkdownElement(node)) return null;
  const tag = node.type;
  if (headingTags.has(tag) || inlineTags.has(tag)) {
    // Tag names double as style table keys. A missing entry is undefined, which sits in the style
    // list without effect.
    const style = context.styles[tag as MarkdownStyleName] as StyleProp<TextStyle>;
    const level = headingTags.has(tag) ? Number(tag.slice(1)) : undefined;
    return drawTextRun(node, key, concatStyles(options, style), context, level);
  }
  switch (tag) {
    case 'div':
      return drawBlock(node, key, options, context);
    case 'blockquote':
      // Only the quote flag goes in; the surroundings' styles do not reach the quote.
      return drawBlock(node, key, { blockQuote: true }, context);
    case 'ul':
      return drawList(node, key, false, context);
    case 'ol':
      return drawList(node, key, true, context);
    case 'li':
      return drawListItem(node, key, position, options, context);
    case 'a':
      return drawLink(node, key, context);
    case 'img':
      return drawPicture(node, key, context);
    default:
      // An unsupported tag drops its whole subtree: inline code or a table leaves no trace except
      // this line, and only in debug mode.
      if (context.debug) console.log('Node type ' + tag + ' is not supported');
      return null;
  }
}

/** Convenience for the view: the whole tree with no parent key and no inherited options. */
export function drawMarkdown(nodes: MarkdownNode[], context: DrawContext): ReactNode[] {
  return drawNodes(nodes, undefined, undefined, context);
}
