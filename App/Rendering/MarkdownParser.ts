import SimpleMarkdown from '@khanacademy/simple-markdown';
import type {
  ParserRules,
  ReactOutputRule,
  ReactRules,
  SingleASTNode,
  State,
} from '@khanacademy/simple-markdown';

/** An element the output step gave: a tag and its attributes (`children`, `src`, `href`, …). */
export interface MarkdownElement {
  type: string;
  props: Record<string, unknown>;
}

/** A plain text, an element, or whatever else the output step yields (which draws nothing). */
export type MarkdownNode = string | MarkdownElement | null | undefined | boolean | number | object;

export type MarkdownParser = (text: string, inline: boolean) => MarkdownNode[];

export function isMarkdownElement(node: MarkdownNode): node is MarkdownElement {
  return (
    typeof node === 'object' &&
    node !== null &&
    typeof (node as { type?: unknown }).type === 'string' &&
    typeof (node as { props?: unknown }).props === 'object' &&
    (node as { props?: unknown }).props !== null
  );
}

/** Children as a list, whether the output step gave a list, one node or none. */
export function toNodeList(children: unknown): MarkdownNode[] {
  if (Array.isArray(children)) return children as MarkdownNode[];
  if (children === undefined || children === null) return [];
  return [children as MarkdownNode];
}

const DATA_IMAGE_R = /^data:image\//i;

/** Pictures embedded in the app's pages are data URIs, which the stock output drops as unsafe. */
function pictureSource(target: unknown): string | null {
  if (typeof target !== 'string') return null;
  if (DATA_IMAGE_R.test(target)) return target;
  return SimpleMarkdown.sanitizeUrl(target) ?? null;
}

const { defaultRules } = SimpleMarkdown;

const pictureRule: typeof defaultRules.image = {
  ...defaultRules.image,
  react: (node: SingleASTNode, _output, state: State) =>
    SimpleMarkdown.reactElement('img', state.key == null ? null : String(state.key), {
      src: pictureSource(node.target),
      alt: node.alt,
      title: node.title,
    }),
};

// The library's own rule table does not fit the index signature of its parser's types.
const rules = { ...defaultRules, image: pictureRule } as unknown as ReactRules & ParserRules;

/** A parser and output step over one rule set; each view builds its own. */
export function createMarkdownParser(): MarkdownParser {
  const parse = SimpleMarkdown.parserFor(rules);
  const output = SimpleMarkdown.outputFor<ReactOutputRule>(rules, 'react');
  return (text, inline) => toNodeList(output(parse(text + '\n\n', { inline })));
}
