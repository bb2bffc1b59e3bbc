// Failed sign-ins counted per address and per account name over a sliding window. Once either
// count reaches its limit, sign-ins are refused until the oldest failure in the window ages out,
// whether or not the password would have been right. The tables are bounded.

export type LimiterSettings = {
  windowMs: number;
  maxPerAddress: number;
  maxPerAccount: number;
  maxKeys: number;
  now: () => number;
};

class FailureTable {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly settings: LimiterSettings,
  ) {}

  // Milliseconds until this key may try again; 0 when it may now.
  waitFor(key: string): number {
    const times = this.recent(key);
    // The try whose leaving the window frees one; none while fewer than `limit` are recent.
    const freeing = times[times.length - this.limit];
    if (times.length < this.limit || freeing === undefined) return 0;
    return freeing + this.settings.windowMs - this.settings.now();
  }

  record(key: string): void {
    const times = this.recent(key);
    times.push(this.settings.now());
    // Only the last `limit` failures decide anything.
    if (times.length > this.limit) times.splice(0, times.length - this.limit);
    this.failures.delete(key);
    this.failures.set(key, times);
    while (this.failures.size > this.settings.maxKeys) {
      this.failures.delete(this.failures.keys().next().value as string);
    }
  }

  private recent(key: string): number[] {
    const since = this.settings.now() - this.settings.windowMs;
    const times = (this.failures.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) this.failures.delete(key);
    return times;
  }
}

export class LoginLimiter {
  private readonly byAddress: FailureTable;
  private readonly byAccount: FailureTable;

  constructor(settings: LimiterSettings) {
    this.byAddress = new FailureTable(settings.maxPerAddress, settings);
    this.byAccount = new FailureTable(settings.maxPerAccount, settings);
  }

  waitFor(address: string, name: string): number {
    return Math.max(this.byAddress.waitFor(address), this.byAccount.waitFor(name.toLowerCase()));
  }

  recordFailure(address: string, name: string): void {
    this.byAddress.record(address);
    this.byAccount.record(name.toLowerCase());
  }
}
