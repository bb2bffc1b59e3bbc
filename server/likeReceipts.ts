import type Datastore from '@seald-io/nedb';
import path from 'node:path';

import {
  openDurableDatastore,
  StorageWriteError,
  type DurableDatastore,
  type Log,
} from './durableDatastore';

// The ids of the likes already counted, so that a like a device sends again (it never saw the
// answer: the server or the router restarted in between) counts once. Kept in a file of their
// own in the data folder, so they outlive a kill of the server, for as long as a device can
// still be holding such a like: the days of the conference and a margin, within a cap.

// `v` is the event's version just before this like: the receipt is written first, so a kill
// between it and the count leaves a receipt whose version the event still has.
export type LikeReceipt = { _id: string; event: string; by: 1 | -1; v: number; at: number };

export type LikeReceiptLimits = { keepMs: number; maxKept: number };

export const defaultLikeReceiptLimits: LikeReceiptLimits = {
  keepMs: 14 * 24 * 60 * 60 * 1000,
  maxKept: 200_000,
};

export function likeReceiptsFile(dataDir: string): string {
  return path.join(dataDir, 'likes.db');
}

export class LikeReceipts {
  private constructor(
    private readonly file: DurableDatastore<LikeReceipt>,
    private readonly datastore: Datastore<LikeReceipt>,
    // Insertion order is age order, which is what the cap drops first.
    private readonly kept: Map<string, number>,
    /** Per event, the last receipt written, for the check at start-up. */
    readonly lastByEvent: Map<string, LikeReceipt>,
    private readonly limits: LikeReceiptLimits,
    private readonly now: () => number,
  ) {}

  static async open(
    dataDir: string,
    limits: Partial<LikeReceiptLimits> = {},
    now: () => number = () => Date.now(),
    log?: Log,
  ): Promise<LikeReceipts> {
    const file = await openDurableDatastore<LikeReceipt>(
      likeReceiptsFile(dataDir),
      log ? { log } : {},
    );
    const { datastore } = file;
    const all = await datastore.findAsync({}).sort({ at: 1 });
    const lastByEvent = new Map<string, LikeReceipt>();
    for (const receipt of all) {
      const last = lastByEvent.get(receipt.event);
      if (!last || receipt.v >= last.v) lastByEvent.set(receipt.event, receipt);
    }
    const receipts = new LikeReceipts(
      file,
      datastore,
      new Map(all.map((receipt) => [receipt._id, receipt.at])),
      lastByEvent,
      { ...defaultLikeReceiptLimits, ...limits },
      now,
    );
    await receipts.forgetOld();
    return receipts;
  }

  has(likeId: string): boolean {
    return this.kept.has(likeId);
  }

  get size(): number {
    return this.kept.size;
  }

  // Kept only once written: a receipt the disk refused must not stop the like's next copy.
  async add(likeId: string, event: string, by: 1 | -1, v: number): Promise<void> {
    if (this.kept.has(likeId)) return;
    const receipt: LikeReceipt = { _id: likeId, event, by, v, at: this.now() };
    await this.datastore.insertAsync(receipt);
    this.kept.set(likeId, receipt.at);
    this.lastByEvent.set(event, receipt);
    if (this.kept.size > this.limits.maxKept) await this.forgetOld();
  }

  async close(): Promise<void> {
    await this.file.compact();
    this.file.stop();
  }

  private async forgetOld(): Promise<void> {
    const before = this.now() - this.limits.keepMs;
    const dropped: string[] = [];
    for (const [likeId, at] of this.kept) {
      if (at > before && this.kept.size - dropped.length <= this.limits.maxKept) break;
      dropped.push(likeId);
    }
    if (dropped.length === 0) return;
    try {
      await this.datastore.removeAsync({ _id: { $in: dropped } }, { multi: true });
    } catch (error) {
      // Even forgetting is a write; on a full disk the old receipts wait for a later turn.
      if (error instanceof StorageWriteError) return;
      throw error;
    }
    for (const likeId of dropped) this.kept.delete(likeId);
  }
}
