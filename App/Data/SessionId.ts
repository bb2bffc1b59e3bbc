// A collection object's session: round(1000 × r) then, with no separator, the creation time in
// milliseconds. Each object draws its own, so two objects of one name listen on different topics.
export function drawSessionId(random: () => number = Math.random, now: () => number = Date.now) {
  return `${Math.round(1000 * random())}${now()}`;
}
