// Limits that the organisers' tools and the sync server apply to content, in one place so that a
// form can refuse what the server would refuse, with the same figures.

/** Characters in a title or a name: the cards show one or two lines of it. */
export const maxTitleLength = 120;

/** Characters in an event's description or a speaker's text. */
export const maxDescriptionLength = 5000;

/** Bytes of one picture file (a cover, a portrait, a picture in a page), before Base64. */
export const maxPictureBytes = 500 * 1024;

/**
 * Characters of a page's Markdown, pictures included, past which the panel warns: a phone on a
 * conference network loads such a page in seconds, and every device stores every page.
 */
export const pageWarningLength = 1024 * 1024;

/** Characters of a Markdown text the server takes at all. */
export const maxMarkdownLength = 3 * 1024 * 1024;

/** The picture formats records carry, as data URIs. */
export const pictureTypes = ['image/png', 'image/jpeg'] as const;

export type PictureType = (typeof pictureTypes)[number];

export function describeBytes(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1).replace('.', ',')} MB`;
  return `${Math.round(bytes / 1024)} KB`;
}
