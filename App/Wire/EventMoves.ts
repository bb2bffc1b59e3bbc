// Which changes to an event phones tell the attendees who hold it in their agenda of: a new time
// or a new room. The phones compare what they last saw with each update, and the organisers'
// panel warns before sending such a change; one rule for both.

export type EventPlacement = { start: unknown; end: unknown; place: unknown };

/** Whether `after` moves the event in time or to another room since `before`. */
export function movesEvent(before: EventPlacement, after: EventPlacement): boolean {
  return before.start !== after.start || before.end !== after.end || before.place !== after.place;
}
