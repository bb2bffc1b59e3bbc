import { fireEvent, screen } from '@testing-library/react-native';

const cardHint = 'Abre os detalhes do evento';

/** The cards of the tab in view, top to bottom: each the control that opens its details. */
export function listedCards() {
  return screen
    .queryAllByRole('button')
    .filter((button) => button.props.accessibilityHint === cardHint);
}

/** Titles of the cards of the tab in view, top to bottom, as each card draws it. */
export function listedTitles(): string[] {
  return listedCards().map((card) => shownTexts(card as unknown as HostNode)[0] ?? '');
}

/** The one card of the tab in view that draws `title`. */
export function cardOf(title: string) {
  const cards = listedCards().filter(
    (card) => shownTexts(card as unknown as HostNode)[0] === title,
  );
  const [card, ...others] = cards;
  if (!card || others.length > 0) throw new Error(`${cards.length} cards titled "${title}"`);
  return card;
}

/** The like control of the event titled `title`, liked or not. */
export function likeControlOf(title: string) {
  return oneControl([`Curtir ${title}`, `Descurtir ${title}`]);
}

/** The agenda control of the event titled `title`, in the agenda or not. */
export function agendaControlOf(title: string) {
  return oneControl([`Adicionar ${title} à agenda`, `Remover ${title} da agenda`]);
}

function oneControl(labels: string[]) {
  const found = screen
    .queryAllByRole('button')
    .filter((button) => labels.includes(button.props.accessibilityLabel as string));
  const [control, ...others] = found;
  if (!control || others.length > 0) {
    throw new Error(`${found.length} controls named ${labels.join(' or ')}`);
  }
  return control;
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

/** The controls whose own label is `label`. */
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
