import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MarkdownStyleTable } from './MarkdownStyles';
import { MarkdownView } from './MarkdownView';

/** The text with which callers say that a part of the card is empty. */
export const EMPTY_PART = 'nill';

export interface MarkdownCardProps {
  /** Markdown shown above the text, usually a heading. */
  title: string;
  text: string;
}

function partOrEmpty(part: unknown): string {
  if (typeof part !== 'string' || part === EMPTY_PART) return '';
  return part;
}

/** The document the card draws: the title, a blank line, then the text. */
export function cardDocument(title: unknown, text: unknown): string {
  return partOrEmpty(title) + '\n\n' + partOrEmpty(text);
}

function makeCardStyles(): MarkdownStyleTable {
  return { imageWrapper: { width: 250, flex: 1 } };
}

// A screen that draws again for other state (its data landing beside the cards) leaves the cards
// whose texts did not change as they are.
export const MarkdownCard = memo(function MarkdownCard({ title, text }: MarkdownCardProps) {
  // One table for the card's whole life, so new text never rebuilds the renderer's styles.
  const [markdownStyles] = useState(makeCardStyles);
  return (
    <View>
      <MarkdownView style={styles.card} markdownStyles={markdownStyles}>
        {cardDocument(title, text)}
      </MarkdownView>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    margin: 10,
    paddingLeft: 10,
    paddingRight: 10,
    paddingBottom: 10,
    paddingTop: 0,
    backgroundColor: 'white',
    elevation: 3,
  },
});

export default MarkdownCard;
