import type Datastore from '@seald-io/nedb';
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { syncedCollectionNames, type CollectionName } from '../App/Wire';
import { openDurableDatastore, type DurableDatastore, type Log } from './durableDatastore';

// The server's copy of the six collections: one nedb file per collection in the data folder,
// owned by this process alone. Documents are never deleted; withdrawal sets `active` false.
// A write the disk refuses changes nothing and fails with a StorageWriteError.

export type StoredDocument = {
  _id: string;
  active: boolean;
  createAt: string;
  lastUpdate: string;
  __v: number;
  [field: string]: unknown;
};

export type SeedLists = { readonly [K in CollectionName]: readonly object[] };

export type Fields = Record<string, unknown>;

const seededMarker = '.seeded';

export function collectionFile(dataDir: string, name: CollectionName): string {
  return path.join(dataDir, `${name}.db`);
}

// Like a MongoDB ObjectId: creation second, then random bytes, as 24 lowercase hex digits.
export function newDocumentId(now: Date): string {
  const seconds = Math.floor(now.getTime() / 1000) >>> 0;
  return seconds.toString(16).padStart(8, '0') + randomBytes(8).toString('hex');
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  const aRecord = a as Record<string, unknown>;
  const bRecord = b as Record<string, unknown>;
  return aKeys.every((key) => Object.hasOwn(bRecord, key) && sameValue(aRecord[key], bRecord[key]));
}

type Collection = {
  file: DurableDatastore<StoredDocument>;
  datastore: Datastore<StoredDocument>;
  ids: Set<string>;
  // Documents still exactly as the app's built-in seed has them; a device holding one of these
  // never needs it again.
  unchangedSeed: Set<string>;
};

export class ServerStore {
  private constructor(
    readonly dataDir: string,
    private readonly collections: Record<CollectionName, Collection>,
    private readonly now: () => Date,
  ) {}

  static async open(
    dataDir: string,
    seed: SeedLists,
    now: () => Date = () => new Date(),
    log?: Log,
  ): Promise<ServerStore> {
    await fs.mkdir(dataDir, { recursive: true });
    const markerFile = path.join(dataDir, seededMarker);
    const firstStart = !(await fs.stat(markerFile).catch(() => null));
    const entries = await Promise.all(
      syncedCollectionNames.map(async (name) => {
        const file = await openDurableDatastore<StoredDocument>(
          collectionFile(dataDir, name),
          log ? { log } : {},
        );
        const { datastore } = file;
        const seedList = seed[name] as readonly StoredDocument[];
        if (firstStart) await insertMissing(datastore, seedList);
        const stored = await datastore.findAsync({});
        const ids = new Set(stored.map((document) => document._id));
        const storedById = new Map(stored.map((document) => [document._id, document]));
        const unchangedSeed = new Set<string>();
        for (const seedDocument of seedList) {
          const current = storedById.get(seedDocument._id);
          if (current && sameValue(current, seedDocument)) unchangedSeed.add(seedDocument._id);
        }
        return [name, { file, datastore, ids, unchangedSeed }] as const;
      }),
    );
    // Written last, so a first start cut short seeds again (idempotently) on the next one.
    if (firstStart) await fs.writeFile(markerFile, new Date().toISOString() + '\n');
    const collections = Object.fromEntries(entries) as Record<CollectionName, Collection>;
    return new ServerStore(dataDir, collections, now);
  }

  count(name: CollectionName): number {
    return this.collections[name].ids.size;
  }

  has(name: CollectionName, id: string): boolean {
    return this.collections[name].ids.has(id);
  }

  async get(name: CollectionName, id: string): Promise<StoredDocument | null> {
    if (!this.has(name, id)) return null;
    return this.collections[name].datastore.findOneAsync({ _id: id });
  }

  async activeIds(name: CollectionName): Promise<Set<string>> {
    const documents = await this.collections[name].datastore.findAsync(
      { active: true },
      { _id: 1 },
    );
    return new Set(documents.map((document) => document._id));
  }

  async list(name: CollectionName): Promise<StoredDocument[]> {
    return this.collections[name].datastore.findAsync({}).sort({ createAt: 1 });
  }

  // What a device holding `heldIds` may lack or hold stale: documents it does not hold, and
  // every document changed since the seed.
  async documentsMissingFrom(
    name: CollectionName,
    heldIds: Set<string>,
  ): Promise<StoredDocument[]> {
    const { ids, unchangedSeed, datastore } = this.collections[name];
    const wanted: string[] = [];
    for (const id of ids) if (!heldIds.has(id) || !unchangedSeed.has(id)) wanted.push(id);
    if (wanted.length === 0) return [];
    return datastore.findAsync({ _id: { $in: wanted } });
  }

  async insert(name: CollectionName, fields: Fields): Promise<StoredDocument> {
    const now = this.now();
    const stamp = now.toISOString();
    const document: StoredDocument = {
      ...fields,
      _id: newDocumentId(now),
      active: true,
      createAt: stamp,
      lastUpdate: stamp,
      __v: 0,
    };
    const collection = this.collections[name];
    const stored = await collection.datastore.insertAsync(document);
    collection.ids.add(stored._id);
    return stored;
  }

  // Sets and removes fields of an active document; null when there is no such document.
  async change(
    name: CollectionName,
    id: string,
    set: Fields,
    unset: readonly string[] = [],
  ): Promise<StoredDocument | null> {
    const modifier: Record<string, unknown> = {
      $set: { ...set, lastUpdate: this.now().toISOString() },
      $inc: { __v: 1 },
    };
    if (unset.length > 0) modifier.$unset = Object.fromEntries(unset.map((field) => [field, true]));
    return this.applyTo(name, { _id: id, active: true }, modifier);
  }

  async withdraw(name: CollectionName, id: string): Promise<StoredDocument | null> {
    return this.change(name, id, { active: false });
  }

  // Makes a withdrawn document active again; null when there is no such withdrawn document.
  async restore(name: CollectionName, id: string): Promise<StoredDocument | null> {
    return this.applyTo(
      name,
      { _id: id, active: false },
      { $set: { active: true, lastUpdate: this.now().toISOString() }, $inc: { __v: 1 } },
    );
  }

  // One atomic step per call, so simultaneous increments each count once. A decrement never
  // takes the count below zero: it answers null instead.
  async increment(
    name: CollectionName,
    id: string,
    field: string,
    by: number,
  ): Promise<StoredDocument | null> {
    const query: Record<string, unknown> = { _id: id, [field]: { $gte: by < 0 ? -by : 0 } };
    return this.applyTo(name, query, {
      $inc: { [field]: by, __v: 1 },
      $set: { lastUpdate: this.now().toISOString() },
    });
  }

  // The compaction is put off where the disk has no room; the files are complete either way.
  async close(): Promise<void> {
    await Promise.all(
      syncedCollectionNames.map(async (name) => {
        const { file } = this.collections[name];
        await file.compact();
        file.stop();
      }),
    );
  }

  private async applyTo(
    name: CollectionName,
    query: Record<string, unknown>,
    modifier: Record<string, unknown>,
  ): Promise<StoredDocument | null> {
    const collection = this.collections[name];
    if (typeof query._id !== 'string' || !collection.ids.has(query._id)) return null;
    const { affectedDocuments } = await collection.datastore.updateAsync(query, modifier, {
      returnUpdatedDocs: true,
    });
    if (!affectedDocuments) return null;
    collection.unchangedSeed.delete(affectedDocuments._id);
    return affectedDocuments;
  }
}

async function insertMissing(
  datastore: Datastore<StoredDocument>,
  documents: readonly StoredDocument[],
): Promise<void> {
  const present = new Set((await datastore.findAsync({}, { _id: 1 })).map((d) => d._id));
  const missing = documents.filter((document) => !present.has(document._id));
  if (missing.length > 0) await datastore.insertAsync(missing.map((d) => ({ ...d })));
}
