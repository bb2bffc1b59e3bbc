// On the web a toggle is a button that is pressed or not (aria-pressed).

export function toggleState(on: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': on };
}
