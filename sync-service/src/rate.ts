// Request rate per key, as token buckets in this process's memory. Each process of a shared
// deployment limits on its own; nothing another process needs is kept here.

interface Bucket {
  tokens: number;
  atMs: number;
}

// buckets full again after this long are forgotten, so the map stays small
const SWEEP_EVERY = 10_000;

export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private takes = 0;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: () => number,
  ) {}

  private refilled(key: string): Bucket {
    const at = this.now();
    const b = this.buckets.get(key);
    if (!b) return { tokens: this.burst, atMs: at };
    return { tokens: Math.min(this.burst, b.tokens + ((at - b.atMs) / 1000) * this.perSecond), atMs: at };
  }

  /** True when `key` may make a request now, and counts it. */
  take(key: string): boolean {
    if (++this.takes % SWEEP_EVERY === 0) this.sweep();
    const b = this.refilled(key);
    if (b.tokens < 1) {
      this.buckets.set(key, b);
      return false;
    }
    this.buckets.set(key, { tokens: b.tokens - 1, atMs: b.atMs });
    return true;
  }

  /** True when `key` could make a request now, without counting one. */
  peek(key: string): boolean {
    return this.refilled(key).tokens >= 1;
  }

  private sweep(): void {
    for (const key of [...this.buckets.keys()]) if (this.refilled(key).tokens >= this.burst) this.buckets.delete(key);
  }
}
