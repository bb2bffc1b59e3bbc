import { buildSections, type HeldLists } from '../App/Schedule/Sections';

// Bundled into the benchmark's page: the day tab's filter and grouping on lists already held in
// memory, on the same slowed CPU as the app, as the floor a keystroke or a tab could reach.

type HeldListWork = (held: HeldLists, text: string, runs: number) => number[];

(globalThis as unknown as { __heldListWork: HeldListWork }).__heldListWork = (held, text, runs) => {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    buildSections(held, text === '' ? {} : { name: text });
    times.push(performance.now() - start);
  }
  return times;
};
