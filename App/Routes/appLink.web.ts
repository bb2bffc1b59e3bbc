/** The link to a path of the app: the page's own origin, so it opens the same build. */
export function appLink(path: string): string {
  return `${window.location.origin}${path}`;
}
