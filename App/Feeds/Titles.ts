/** Shown on a news card whose record has no title. */
export const UNTITLED = 'Sem título';

export const TITLE_LIMIT = 64;

const ELLIPSIS = '...';

/**
 * The title as a news card shows it: whole when shorter than the limit plus the ellipsis,
 * otherwise its first `limit` characters and "...". Counted in characters, not UTF-16 units, so
 * a cut never splits an emoji.
 */
export function shortFeedTitle(title: unknown, limit: number = TITLE_LIMIT): string {
  if (typeof title !== 'string' || title === '') return UNTITLED;
  const characters = Array.from(title);
  if (characters.length < limit + ELLIPSIS.length) return title;
  return characters.slice(0, limit).join('') + ELLIPSIS;
}
