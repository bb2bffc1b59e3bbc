import {
  createMarkdownParser,
  isMarkdownElement,
  toNodeList,
  type MarkdownNode,
} from './MarkdownParser';

// Markdown as plain text, for places that cannot draw it (a calendar's description): the same
// parser as the screens, text runs joined, links as their text, pictures as their description.

const blockTags = new Set(['div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'blockquote']);

let parser: ReturnType<typeof createMarkdownParser> | undefined;

function textOfNodes(nodes: readonly MarkdownNode[]): string {
  const parts: string[] = [];
  for (const node of nodes) {
    if (typeof node === 'string') parts.push(node);
    else if (typeof node === 'number') parts.push(String(node));
    else if (isMarkdownElement(node)) parts.push(textOfElement(node.type, node.props));
  }
  return parts.join('');
}

function textOfElement(type: string, props: Record<string, unknown>): string {
  if (type === 'img') return typeof props.alt === 'string' ? props.alt : '';
  if (type === 'br') return '\n';
  const inner = textOfNodes(toNodeList(props.children));
  if (type === 'li') return `- ${inner.trim()}\n`;
  return blockTags.has(type) ? `${inner.trim()}\n\n` : inner;
}

export function plainTextOf(markdown: unknown): string {
  if (typeof markdown !== 'string' || markdown.trim() === '') return '';
  parser ??= createMarkdownParser();
  return textOfNodes(parser(markdown, false))
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
