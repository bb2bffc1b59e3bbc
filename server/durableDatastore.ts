import Datastore from '@seald-io/nedb';
import { promises as fs } from 'node:fs';
import path from 'node:path';

// nedb keeps every document in memory and appends each change to its file as one line. On a full
// disk that append can stop part-way through a line, and the change it failed to write stays in
// memory: served to everyone, and written out whole by the next compaction. Here a write is whole
// or not at all: a failed append is cut back to the file's length before it and its change to the
// memory undone. A compaction that finds no room is put off and tried again later, since the file
// it would have replaced is complete; so a full disk stops neither the start nor the reads.

export type Log = (line: string) => void;

export class StorageWriteError extends Error {
  readonly code: string;

  constructor(
    readonly filename: string,
    cause: unknown,
  ) {
    const code = (cause as NodeJS.ErrnoException | undefined)?.code ?? 'EIO';
    super(`não foi possível gravar ${path.basename(filename)} (${code})`, { cause });
    this.name = 'StorageWriteError';
    this.code = code;
  }

  get diskFull(): boolean {
    return this.code === 'ENOSPC' || this.code === 'EDQUOT';
  }
}

export type DurableDatastore<T> = {
  readonly datastore: Datastore<T>;
  /** Rewrites the file without superseded lines; false when there was no room and it waits. */
  compact(): Promise<boolean>;
  /** Ends the retries of a compaction that waits; the file stays as it is. */
  stop(): void;
};

export type DurableOptions = { log?: Log; compactionRetryMs?: number };

// The parts of nedb that a change and its write go through.
type Internals<T> = {
  persistence: {
    persistNewStateAsync(documents: T[]): Promise<void>;
    persistCachedDatabaseAsync(): Promise<void>;
  };
  executor: { pushAsync<R>(task: () => Promise<R>, forceQueuing?: boolean): Promise<R> };
  _addToIndexes(document: T): void;
  _removeFromIndexes(document: T): void;
  _updateIndexes(oldDocument: unknown, newDocument?: unknown): void;
};

type Modification<T> = { oldDoc: T; newDoc: T };

async function fileSize(filename: string): Promise<number> {
  const stat = await fs.stat(filename).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return null;
    throw error;
  });
  return stat?.size ?? 0;
}

const tailChunkBytes = 64 * 1024;
const appendsBeforeRewrite = 1000;

/**
 * Drops an unfinished last line (a write stopped by a kill or a full disk): every line nedb writes
 * ends in a newline. Cutting a file never needs free space. Answers the bytes dropped.
 */
export async function dropUnfinishedLine(filename: string): Promise<number> {
  const handle = await fs.open(filename, 'r+').catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return null;
    throw error;
  });
  if (!handle) return 0;
  try {
    const { size } = await handle.stat();
    let end = size;
    const buffer = Buffer.alloc(tailChunkBytes);
    while (end > 0) {
      const start = Math.max(0, end - tailChunkBytes);
      const { bytesRead } = await handle.read(buffer, 0, end - start, start);
      const newline = buffer.subarray(0, bytesRead).lastIndexOf(0x0a);
      if (newline !== -1) {
        end = start + newline + 1;
        break;
      }
      end = start;
    }
    if (end < size) await handle.truncate(end);
    return size - end;
  } finally {
    await handle.close();
  }
}

export async function openDurableDatastore<T extends object>(
  filename: string,
  options: DurableOptions = {},
): Promise<DurableDatastore<T>> {
  const log = options.log ?? ((line: string) => console.log(line));
  const name = path.basename(filename);
  const dropped = await dropUnfinishedLine(filename);
  if (dropped > 0) log(`${name}: ${dropped} bytes de uma gravação interrompida descartados.`);
  // A compaction cut short leaves its half-written copy beside a complete file.
  if ((await fileSize(filename)) > 0) await fs.rm(`${filename}~`, { force: true });

  const datastore = new Datastore<T>({ filename });
  const internals = datastore as unknown as Internals<T>;
  let waiting = false;
  let retry: NodeJS.Timeout | undefined;
  let stopped = false;
  const retryMs = options.compactionRetryMs ?? 60_000;
  // nedb rewrites the file only when asked, and every change appends a line: a stream of likes
  // would grow it for as long as the server runs. Past twice the lines its documents take (and a
  // floor), it is rewritten.
  let appended = 0;
  let rewriteAfter = appendsBeforeRewrite;
  const appends = guardAppends(internals, filename, (lines) => {
    appended += lines;
    if (appended <= rewriteAfter || waiting || stopped) return;
    appended = 0;
    void datastore.compactDatafileAsync().catch(() => {});
  });

  const persistence = internals.persistence;
  const rewrite = persistence.persistCachedDatabaseAsync.bind(persistence);
  persistence.persistCachedDatabaseAsync = async () => {
    try {
      await rewrite();
      appends.rewritten();
      appended = 0;
      rewriteAfter = Math.max(appendsBeforeRewrite, 2 * datastore.getAllData().length);
      if (waiting) log(`${name}: compactação feita.`);
      waiting = false;
      clearTimeout(retry);
    } catch (error) {
      await fs.rm(`${filename}~`, { force: true }).catch(() => undefined);
      if (!waiting)
        log(`${name}: compactação adiada (${new StorageWriteError(filename, error).code}).`);
      waiting = true;
      clearTimeout(retry);
      if (!stopped) {
        retry = setTimeout(() => void datastore.compactDatafileAsync().catch(() => {}), retryMs);
        retry.unref();
      }
    }
  };

  await datastore.loadDatabaseAsync();
  return {
    datastore,
    async compact() {
      await datastore.compactDatafileAsync();
      return !waiting;
    },
    stop() {
      stopped = true;
      clearTimeout(retry);
    },
  };
}

// Each task of the datastore's queue notes how to undo its changes to the memory; a failed append
// undoes them, newest first, after cutting the file back. `rewritten` says a compaction replaced
// the file: a cut-back still owed was measured on the file it replaced, and is void.
function guardAppends<T>(
  internals: Internals<T>,
  filename: string,
  appendedLines: (lines: number) => void,
): { rewritten(): void } {
  const undo: (() => void)[] = [];
  const add = internals._addToIndexes.bind(internals);
  const remove = internals._removeFromIndexes.bind(internals);
  const update = internals._updateIndexes.bind(internals);
  internals._addToIndexes = (document) => {
    add(document);
    undo.push(() => remove(document));
  };
  internals._removeFromIndexes = (document) => {
    remove(document);
    undo.push(() => add(document));
  };
  internals._updateIndexes = (oldDocument, newDocument) => {
    update(oldDocument, newDocument);
    undo.push(() => {
      if (Array.isArray(oldDocument)) {
        const swapped = (oldDocument as Modification<T>[]).map(({ oldDoc, newDoc }) => ({
          oldDoc: newDoc,
          newDoc: oldDoc,
        }));
        update(swapped);
      } else {
        update(newDocument, oldDocument);
      }
    });
  };

  const executor = internals.executor;
  const push = executor.pushAsync.bind(executor);
  executor.pushAsync = (task, forceQueuing) =>
    push(() => {
      undo.length = 0;
      return task();
    }, forceQueuing);

  const persistence = internals.persistence;
  const append = persistence.persistNewStateAsync.bind(persistence);
  // Length the file must be cut back to before anything else is appended (a cut that failed).
  let cutTo: number | null = null;
  persistence.persistNewStateAsync = async (documents) => {
    let before: number;
    try {
      if (cutTo !== null) {
        await fs.truncate(filename, cutTo);
        cutTo = null;
      }
      before = await fileSize(filename);
    } catch (error) {
      undoAll(undo);
      throw new StorageWriteError(filename, error);
    }
    try {
      await append(documents);
      undo.length = 0;
    } catch (error) {
      await fs.truncate(filename, before).catch(() => {
        cutTo = before;
      });
      undoAll(undo);
      throw new StorageWriteError(filename, error);
    }
    appendedLines(documents.length);
  };
  return {
    rewritten() {
      cutTo = null;
    },
  };
}

function undoAll(undo: (() => void)[]): void {
  for (const step of undo.splice(0).reverse()) step();
}
