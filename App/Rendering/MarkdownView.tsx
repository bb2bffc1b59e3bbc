import { memo, useState } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { ViewProps } from 'react-native';

import { createMarkdownParser } from './MarkdownParser';
import type { MarkdownNode, MarkdownParser } from './MarkdownParser';
import { drawMarkdown, logDebug } from './MarkdownRules';
import type { DrawContext, RenderImage, RenderLink, RenderListBullet } from './MarkdownRules';
import { buildStyleTable } from './MarkdownStyles';
import type { MarkdownStyleTable } from './MarkdownStyles';

export interface MarkdownViewProps extends Omit<ViewProps, 'children'> {
  /** The Markdown text. */
  children?: string;
  /** Writes the drawn tree and each unsupported node to the console log. */
  debug?: boolean;
  /** Handed to the parser as its inline mode. */
  parseInline?: boolean;
  /** Entries that replace the default entries of the same names. */
  markdownStyles?: MarkdownStyleTable;
  /** Start from the default style table; when false, from an empty one. */
  useDefaultStyles?: boolean;
  renderImage?: RenderImage;
  renderLink?: RenderLink;
  renderListBullet?: RenderListBullet;
}

/** Recomputes `derive` only when `input` is no longer the very same value as last time. */
function useDerived<I, O>(input: I, derive: (input: I) => O): O {
  const [memo, setMemo] = useState(() => ({ input, output: derive(input) }));
  if (Object.is(memo.input, input)) return memo.output;
  const next = { input, output: derive(input) };
  setMemo(next);
  return next.output;
}

function parseSafely(parser: MarkdownParser, text: string, inline: boolean): MarkdownNode[] {
  try {
    return parser(text, inline);
  } catch {
    // Deep nesting can exhaust the parser's stack; the text is then shown as it stands.
    return [text];
  }
}

function drawSafely(tree: MarkdownNode[], text: string, context: DrawContext): ReactNode[] {
  try {
    return drawMarkdown(tree, context);
  } catch {
    // A caller's renderer that throws must not take the screen down with it.
    return drawMarkdown([text], { styles: context.styles, debug: context.debug });
  }
}

function MarkdownViewBody({
  children,
  debug = false,
  parseInline = false,
  markdownStyles,
  useDefaultStyles = true,
  renderImage,
  renderLink,
  renderListBullet,
  ...viewProps
}: MarkdownViewProps) {
  const [parser] = useState(createMarkdownParser);
  const text = typeof children === 'string' ? children : '';
  const syntaxTree = useDerived(text, (source) => parseSafely(parser, source, parseInline));
  const styles = useDerived(markdownStyles, (table) => buildStyleTable(table, useDefaultStyles));

  const context: DrawContext = { styles, debug, renderImage, renderLink, renderListBullet };
  const drawn = drawSafely(syntaxTree, text, context);
  if (debug) {
    console.log('\n\n==== LOGGING NODE TREE ===');
    logDebug(drawn);
  }
  return <View {...viewProps}>{drawn}</View>;
}

/** Redraws for new text, or for a style table that is not the very same object as before. */
export function isSameMarkdown(previous: MarkdownViewProps, next: MarkdownViewProps): boolean {
  return previous.children === next.children && previous.markdownStyles === next.markdownStyles;
}

export const MarkdownView = memo(MarkdownViewBody, isSameMarkdown);

export default MarkdownView;
