export type Size = { width: number; height: number };

/**
 * The size a picture is drawn at, zoom scale 1: its own pixels, one to one, unless that would
 * not fit the space; then shrunk whole to fit, never enlarged. Zooming in goes further.
 */
export function fitPicture(natural: Size, space: Size): Size {
  if (!(natural.width > 0 && natural.height > 0 && space.width > 0 && space.height > 0)) {
    return { width: 0, height: 0 };
  }
  const scale = Math.min(1, space.width / natural.width, space.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}
