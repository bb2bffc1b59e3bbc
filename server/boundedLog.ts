// Its timer is Node's own, so a fake clock in a test of a client in the same process leaves it be.
import { clearTimeout, setTimeout } from 'node:timers';

// Refusals come at the rate a client chooses; the log takes them at its own. At most
// `perInterval` lines are written per interval, then one line with how many were left out.

export type BoundedLog = { (line: string): void; flush(): void };

export function boundedLog(
  write: (line: string) => void,
  { perInterval = 10, intervalMs = 10_000 } = {},
): BoundedLog {
  let written = 0;
  let skipped = 0;
  let timer: NodeJS.Timeout | undefined;
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (skipped > 0) write(`… e mais ${skipped} recusas em ${intervalMs / 1000} s.`);
    written = 0;
    skipped = 0;
  };
  const log = (line: string) => {
    if (timer === undefined) {
      timer = setTimeout(flush, intervalMs);
      timer.unref();
    }
    if (written < perInterval) {
      written += 1;
      write(line);
    } else skipped += 1;
  };
  return Object.assign(log, { flush });
}
