import type { Locator, Page } from 'playwright-core';

// An event card as a screen reader meets it: one button that opens the details, named by the
// title it shows, the time span and the room ("Mesa-redonda X, 14:00 às 15:30, Auditório
// Norte"), with the agenda and like controls beside it, each naming the event.

type Scope = Page | Locator;

/** `text` as it stands, inside a regular expression. */
export function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A card's whole name. */
export function cardName(title: string, span: string, room: string): string {
  return [title, span, room].filter((part) => part !== '').join(', ');
}

/** The card showing `title`: its name begins with the title, then the time span. */
export function eventCard(scope: Scope, title: string): Locator {
  return scope.getByRole('button', {
    name: new RegExp(`^${escaped(title)}, \\d\\d:\\d\\d às \\d\\d:\\d\\d(, |$)`),
  });
}

/** The title a card name begins with. */
export function titleOfCardName(name: string): string {
  return name.replace(/, \d\d:\d\d às \d\d:\d\d(, .*)?$/, '');
}

export function agendaControl(scope: Scope, title: string, inAgenda: boolean): Locator {
  const name = inAgenda ? `Remover ${title} da agenda` : `Adicionar ${title} à agenda`;
  return scope.getByRole('button', { name, exact: true });
}

export function likeControl(scope: Scope, title: string, liked: boolean): Locator {
  return scope.getByRole('button', {
    name: `${liked ? 'Descurtir' : 'Curtir'} ${title}`,
    exact: true,
  });
}
