import { onLocalStored } from './LocalChanges';
import { LocalCollection } from './LocalCollection';
import { storageLocation } from './StorageDirectory';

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

// One reading of the marks shared by every card that shows them. It is read once per storage
// place and again only after a write, so cards that come and go read nothing.
const followers = new Set<(marks: ReadonlyMap<string, ChangeMark>) => void>();
let latest: { place: string; marks: ReadonlyMap<string, ChangeMark> } | undefined;
let readSerial = 0;
// The storage place of the reading under way, so that cards opening together read once.
let reading: string | undefined;
let hearing = false;

const placeOfMarks = () => storageLocation(`${changeMarksCollection}LocalFile`);

function readAgain(): void {
  const serial = (readSerial += 1);
  const place = placeOfMarks();
  reading = place;
  readChangeMarks().then(
    (marks) => {
      // Only the latest reading counts; an older one may finish later.
      if (serial !== readSerial) return;
      reading = undefined;
      latest = { place, marks };
      for (const follower of followers) follower(marks);
    },
    () => {
      if (serial === readSerial) reading = undefined;
    },
  );
}

/** Calls `follower` with the marks now and after every change; returns the undo. */
export function followChangeMarks(
  follower: (marks: ReadonlyMap<string, ChangeMark>) => void,
): () => void {
  if (!hearing) {
    hearing = true;
    onLocalStored(changeMarksCollection, () => {
      latest = undefined;
      if (followers.size > 0) readAgain();
    });
  }
  followers.add(follower);
  const place = placeOfMarks();
  if (latest?.place === place) follower(latest.marks);
  else if (reading !== place) readAgain();
  return () => {
    followers.delete(follower);
  };
}
