import { setTimeout } from 'node:timers';

// Fetch answers are the one reply a device can ask for, and one can be hundreds of times the size
// of its request, sent to whatever session the request names. They go through this queue: one
// answer at a time, publishers served in turn, answers to one session and collection merged,
// a few per minute at most, and a bounded number waiting. What is turned away is counted; the
// device asks again a few seconds later anyway.

export type FetchKey = { session: string; name: string };

export type FetchLimits = {
  /** Requests waiting in all, beyond which new ones are dropped. */
  maxWaiting: number;
  /** Requests one publisher may have waiting. */
  maxWaitingPerPublisher: number;
  /** Answers one session gets per collection per minute. */
  answersPerMinute: number;
  /** A request this soon after the answer to the same session and collection is that answer's. */
  justSentMs: number;
};

export const defaultFetchLimits: FetchLimits = {
  maxWaiting: 2000,
  maxWaitingPerPublisher: 20,
  answersPerMinute: 6,
  justSentMs: 1000,
};

export type FetchCounts = { answered: number; merged: number; dropped: number };

type Waiting<R> = { publisher: string; keyText: string; request: R };

export type FetchQueueOptions<R> = {
  keyOf(request: R): FetchKey;
  answer(request: R): Promise<void>;
  /** Completes once the previous answer has left this process, so answers never pile up here. */
  drained(): Promise<void>;
  limits?: Partial<FetchLimits> | undefined;
  now?: () => number;
};

const minuteMs = 60_000;

export class FetchQueue<R> {
  readonly counts: FetchCounts = { answered: 0, merged: 0, dropped: 0 };
  private readonly limits: FetchLimits;
  private readonly now: () => number;
  // Publishers in turn; each with its requests in arrival order, by session and collection.
  private readonly byPublisher = new Map<string, Map<string, Waiting<R>>>();
  private readonly waitingKeys = new Map<string, Waiting<R>>();
  // When each session and collection was last answered, over the last minute.
  private readonly sent = new Map<string, number[]>();
  private working = false;
  private closed = false;
  private idleWaiters: (() => void)[] = [];

  constructor(private readonly options: FetchQueueOptions<R>) {
    this.limits = { ...defaultFetchLimits, ...options.limits };
    this.now = options.now ?? (() => Date.now());
  }

  get waiting(): number {
    return this.waitingKeys.size;
  }

  /** Takes a request; answers whether it will be answered (alone or merged with another). */
  submit(publisher: string, request: R): 'queued' | 'merged' | 'dropped' {
    if (this.closed) return 'dropped';
    const { session, name } = this.options.keyOf(request);
    const keyText = `${session}\u0000${name}`;
    const already = this.waitingKeys.get(keyText);
    if (already) {
      // The newer request says best what the device holds now.
      already.request = request;
      this.counts.merged += 1;
      return 'merged';
    }
    const times = this.recentAnswers(keyText);
    const last = times.at(-1);
    if (last !== undefined && this.now() - last < this.limits.justSentMs) {
      this.counts.merged += 1;
      return 'merged';
    }
    const queue = this.byPublisher.get(publisher);
    if (
      times.length >= this.limits.answersPerMinute ||
      this.waitingKeys.size >= this.limits.maxWaiting ||
      (queue?.size ?? 0) >= this.limits.maxWaitingPerPublisher
    ) {
      this.counts.dropped += 1;
      return 'dropped';
    }
    const waiting: Waiting<R> = { publisher, keyText, request };
    if (queue) queue.set(keyText, waiting);
    else this.byPublisher.set(publisher, new Map([[keyText, waiting]]));
    this.waitingKeys.set(keyText, waiting);
    this.work();
    return 'queued';
  }

  /** Completes when nothing waits and no answer is being made. */
  idle(): Promise<void> {
    if (!this.working && this.waitingKeys.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  close(): void {
    this.closed = true;
    this.byPublisher.clear();
    this.waitingKeys.clear();
    this.sent.clear();
  }

  private recentAnswers(keyText: string): number[] {
    const times = this.sent.get(keyText);
    if (!times) return [];
    const since = this.now() - minuteMs;
    while (times[0] !== undefined && times[0] <= since) times.shift();
    if (times.length === 0) this.sent.delete(keyText);
    return times;
  }

  // The first request of the first publisher, which then goes to the back of the turn.
  private takeNext(): Waiting<R> | undefined {
    for (const [publisher, queue] of this.byPublisher) {
      this.byPublisher.delete(publisher);
      const first = queue.values().next();
      if (first.done) continue;
      queue.delete(first.value.keyText);
      if (queue.size > 0) this.byPublisher.set(publisher, queue);
      this.waitingKeys.delete(first.value.keyText);
      return first.value;
    }
    return undefined;
  }

  private work(): void {
    if (this.working) return;
    this.working = true;
    // Started on the next turn, so requests arriving together are merged before the first answer.
    setTimeout(() => void this.run(), 0);
  }

  private async run(): Promise<void> {
    for (let next = this.takeNext(); next && !this.closed; next = this.takeNext()) {
      const times = this.sent.get(next.keyText) ?? [];
      times.push(this.now());
      this.sent.set(next.keyText, times);
      try {
        await this.options.answer(next.request);
        this.counts.answered += 1;
        await this.options.drained();
      } catch {
        // An answer that failed is the device's to ask again; the queue goes on.
      }
    }
    this.working = false;
    this.forgetOldAnswers();
    if (this.sent.size > 0 && !this.closed)
      setTimeout(() => this.forgetOldAnswers(), minuteMs).unref();
    for (const resolve of this.idleWaiters.splice(0)) resolve();
  }

  // Keeps the record of answers to the last minute, so a flood of session names leaves no trace.
  private forgetOldAnswers(): void {
    for (const keyText of [...this.sent.keys()]) this.recentAnswers(keyText);
  }
}
