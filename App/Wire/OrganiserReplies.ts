// What the sync server answers the organisers' tools about a listed record; the console prints
// it and the web panel's lists show it.

/** One line of a collection's list: its label, and where it has them, its times and links. */
export type ListedDocument = {
  _id: string;
  active: boolean;
  label: string;
  start?: string;
  end?: string;
  createAt?: string;
  place?: string;
  eventType?: string;
};
