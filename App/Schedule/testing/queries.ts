import { fireEvent, screen } from '@testing-library/react-native';

const cardHint = 'Abre os detalhes do evento';

/** Titles of the cards of the tab in view, top to bottom. */
export function listedTitles(): string[] {
  return screen
    .queryAllByRole('button')
    .filter((button) => button.props.accessibilityHint === cardHint)
    .map((button) => button.props.accessibilityLabel as string);
}

/** Room names heading the sections of the tab in view, top to bottom. */
export function roomHeaders(): string[] {
  return screen.queryAllByRole('header').map((header) => textOf(header.props.children));
}

function textOf(children: unknown): string {
  return Array.isArray(children) ? children.join('') : String(children ?? '');
}

export const dayTabNames = {
  'Ter 10': 'Terça-Feira, 10 de outubro',
  'Qua 11': 'Quarta-Feira, 11 de outubro',
  'Qui 12': 'Quinta-Feira, 12 de outubro',
  'Sex 13': 'Sexta-Feira, 13 de outubro',
} as const;

export type DayKey = keyof typeof dayTabNames;

export function pressDayTab(day: DayKey): void {
  fireEvent.press(screen.getByRole('tab', { name: dayTabNames[day] }));
}

export function typeSearch(text: string): void {
  fireEvent.changeText(screen.getByPlaceholderText('Buscar Eventos'), text);
}

/** The controls whose own label is `label` (a card's name also takes in its controls' labels). */
export function controlsLabelled(label: string) {
  return screen
    .queryAllByRole('button')
    .filter((button) => button.props.accessibilityLabel === label);
}

type HostNode = { type: unknown; children: (HostNode | string)[]; parent: HostNode | null };

function contentOf(node: HostNode | string): string {
  return typeof node === 'string' ? node : node.children.map(contentOf).join('');
}

/** The texts of the screen in view, each run of nested texts as one, top to bottom. */
export function shownTexts(root: HostNode = screen.root as unknown as HostNode): string[] {
  const texts: string[] = [];
  const visit = (node: HostNode) => {
    if (node.type === 'Text') {
      texts.push(contentOf(node));
      return;
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return texts;
}
