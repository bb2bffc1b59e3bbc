import { readFileSync, writeFileSync, promises as fs } from 'node:fs';

// A disk with only so many bytes left, for nedb's writes in this process: a write that does not
// fit puts down the bytes that fit, on the real file, and then fails with ENOSPC, as a full
// filesystem does. Space is counted and not given back, except for the half copy a compaction
// leaves, which its writer removes (durableDatastore does; its tests check the removal).

export type DiskSpace = {
  left(): number;
  spend(bytes: number): void;
};

export type SettableSpace = DiskSpace & { set(bytes: number): void };

export function spaceInMemory(bytes = Infinity): SettableSpace {
  let left = bytes;
  return {
    left: () => left,
    spend: (spent) => void (left -= spent),
    set: (value) => void (left = value),
  };
}

// For a server in its own process: the bytes left are a number in a file, or no limit while the
// file is empty or missing.
export function spaceInFile(controlFile: string): DiskSpace {
  const read = () => {
    let text = '';
    try {
      text = readFileSync(controlFile, 'utf8').trim();
    } catch {
      return Infinity;
    }
    return text === '' ? Infinity : Number(text);
  };
  return {
    left: read,
    spend: (spent) => {
      const left = read();
      if (Number.isFinite(left)) writeFileSync(controlFile, String(Math.max(0, left - spent)));
    },
  };
}

export function setSpaceFile(controlFile: string, bytes: number): Promise<void> {
  return fs.writeFile(controlFile, Number.isFinite(bytes) ? String(bytes) : '');
}

type NedbStorage = {
  appendFileAsync(file: string, data: string, options?: object): Promise<void>;
  crashSafeWriteFileLinesAsync(file: string, lines: string[], modes?: object): Promise<void>;
};

// nedb's persistence reaches its storage through the module's exports at every write.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const storage = require('@seald-io/nedb/lib/storage.js') as NedbStorage;

function noSpace(): NodeJS.ErrnoException {
  return Object.assign(new Error('ENOSPC: no space left on device, write'), {
    code: 'ENOSPC',
    errno: -28,
    syscall: 'write',
  });
}

// Answers how many of `bytes` fit, and spends them.
function fit(space: DiskSpace, bytes: number): number {
  const fits = Math.max(0, Math.min(bytes, space.left()));
  space.spend(fits);
  return fits;
}

/** Puts nedb's writes in this process on `space`; answers the undo. */
export function simulateDiskSpace(space: DiskSpace): () => void {
  const { appendFileAsync, crashSafeWriteFileLinesAsync } = storage;
  storage.appendFileAsync = async (file, data, options) => {
    const bytes = Buffer.from(data, 'utf8');
    const fits = fit(space, bytes.length);
    if (fits === bytes.length) return appendFileAsync(file, data, options);
    await fs.appendFile(file, bytes.subarray(0, fits));
    throw noSpace();
  };
  storage.crashSafeWriteFileLinesAsync = async (file, lines, modes) => {
    const bytes = Buffer.from(lines.map((line) => line + '\n').join(''), 'utf8');
    const fits = fit(space, bytes.length);
    if (fits === bytes.length) return crashSafeWriteFileLinesAsync(file, lines, modes);
    await fs.writeFile(`${file}~`, bytes.subarray(0, fits));
    space.spend(-fits);
    throw noSpace();
  };
  return () => {
    storage.appendFileAsync = appendFileAsync;
    storage.crashSafeWriteFileLinesAsync = crashSafeWriteFileLinesAsync;
  };
}
