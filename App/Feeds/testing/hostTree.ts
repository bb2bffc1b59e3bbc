import { screen } from '@testing-library/react-native';

/** The little of a rendered host element these tests read. */
export interface HostNode {
  type: unknown;
  props: { [prop: string]: unknown; accessibilityLabel?: string; source?: unknown };
  parent: HostNode | null;
  children: (HostNode | string)[];
  findAll(predicate: (node: HostNode) => boolean): HostNode[];
}

const isText = (node: HostNode) => node.type === 'Text';

function contentOf(node: HostNode | string): string {
  return typeof node === 'string' ? node : node.children.map(contentOf).join('');
}

/** The texts shown inside `node`, one per outermost text element, nested ones joined in. */
export function textsIn(node: HostNode): string[] {
  const texts = node.findAll(isText);
  const outermost = texts.filter((text) => {
    for (let up = text.parent; up && up !== node; up = up.parent) if (isText(up)) return false;
    return true;
  });
  return outermost.map(contentOf);
}

/** The sources of the pictures inside `node`. */
export function picturesIn(node: HostNode): unknown[] {
  return node
    .findAll((child) => child.type === 'Image' && child.props.source !== undefined)
    .map((image) => image.props.source);
}

export function byTestId(id: string): HostNode[] {
  return screen.queryAllByTestId(id) as HostNode[];
}
