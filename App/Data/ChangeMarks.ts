import { onLocalStored } from './LocalChanges';
import { LocalCollection } from './LocalCollection';

// The marks an agenda event carries after the organisers changed it, until its details have been
// opened once. Kept on the device; written by the agenda's watch, cleared by the details screen.

export const changeMarksCollection = 'changeMarks';

export type ChangeMark = 'Alterado' | 'Cancelado';

type StoredMark = { _id?: string; value: string; mark: ChangeMark };

function isChangeMark(value: unknown): value is ChangeMark {
  return value === 'Alterado' || value === 'Cancelado';
}

/** Each marked event's `_id` with its latest mark. */
export async function readChangeMarks(): Promise<Map<string, ChangeMark>> {
  const stored = await LocalCollection.readStored<StoredMark>(changeMarksCollection);
  const marks = new Map<string, ChangeMark>();
  for (const { value, mark } of stored) {
    if (typeof value === 'string' && isChangeMark(mark)) marks.set(value, mark);
  }
  return marks;
}

async function withMarks(write: (marks: LocalCollection<StoredMark>) => Promise<unknown>) {
  const marks = new LocalCollection<StoredMark>(changeMarksCollection);
  try {
    await write(marks);
  } finally {
    marks.release();
  }
}

export function setChangeMark(eventId: string, mark: ChangeMark): Promise<void> {
  return withMarks((marks) =>
    marks.update({ query: { value: eventId }, data: { value: eventId, mark } }),
  );
}

export function clearChangeMark(eventId: string): Promise<void> {
  return withMarks((marks) => marks.remove({ query: { value: eventId } }));
}

// One reading of the marks shared by every card that shows them, read again after each write.
const followers = new Set<(marks: ReadonlyMap<string, ChangeMark>) => void>();
let latest: ReadonlyMap<string, ChangeMark> | undefined;
let readSerial = 0;
let stopHearing: (() => void) | undefined;

function readAgain(): void {
  const serial = (readSerial += 1);
  readChangeMarks().then(
    (marks) => {
      // Only the latest reading counts; an older one may finish later.
      if (serial !== readSerial || followers.size === 0) return;
      latest = marks;
      for (const follower of followers) follower(marks);
    },
    () => undefined,
  );
}

/** Calls `follower` with the marks now and after every change; returns the undo. */
export function followChangeMarks(
  follower: (marks: ReadonlyMap<string, ChangeMark>) => void,
): () => void {
  followers.add(follower);
  if (followers.size === 1) {
    stopHearing = onLocalStored(changeMarksCollection, readAgain);
    readAgain();
  } else if (latest) {
    follower(latest);
  }
  return () => {
    followers.delete(follower);
    if (followers.size > 0) return;
    stopHearing?.();
    stopHearing = undefined;
    latest = undefined;
  };
}
