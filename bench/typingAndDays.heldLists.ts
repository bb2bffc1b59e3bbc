import { chooseShownRows } from '../App/Schedule/RowsInView';
import { buildSections, type HeldLists } from '../App/Schedule/Sections';

// Bundled into the benchmark's page: the day tab's grouping on lists already held in memory and
// the rows its search text leaves in view, on the same slowed CPU as the app, as the floor a
// keystroke or a tab could reach.

type HeldListWork = (held: HeldLists, text: string, runs: number) => number[];

(globalThis as unknown as { __heldListWork: HeldListWork }).__heldListWork = (held, text, runs) => {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    chooseShownRows(buildSections(held), text);
    times.push(performance.now() - start);
  }
  return times;
};
