import { createMarkdownParser, isMarkdownElement, toNodeList } from './MarkdownParser';
import type { MarkdownNode } from './MarkdownParser';

// Whether a Markdown text would draw anything a reader sees: a text that is more than blanks, or
// a picture with a source. Organisers' tools and the sync server refuse a message that draws
// nothing, so a phone never shows an empty card.

function showsSomething(node: MarkdownNode): boolean {
  if (typeof node === 'string') return node.trim() !== '';
  if (typeof node === 'number') return true;
  if (!isMarkdownElement(node)) return false;
  if (node.type === 'img') return typeof node.props.src === 'string' && node.props.src !== '';
  return toNodeList(node.props.children).some(showsSomething);
}

let parser: ReturnType<typeof createMarkdownParser> | null = null;

export function drawsNothing(markdown: string): boolean {
  parser ??= createMarkdownParser();
  try {
    return !parser(markdown, false).some(showsSomething);
  } catch {
    // Text too deeply nested to parse is shown as it stands, so it draws when it has letters.
    return markdown.trim() === '';
  }
}
