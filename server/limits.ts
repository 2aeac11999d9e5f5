// Failed sign-ins slow down and then stop for a while, per phone number and per address, so a
// password cannot be guessed at speed. Kept in memory: each server process counts its own.

export interface LimitRule {
  /** Failures allowed in the window before further tries are refused. */
  max: number;
  windowMs: number;
}

export interface SignInLimits {
  perPhone: LimitRule;
  perAddress: LimitRule;
  accountsPerAddress: LimitRule;
  slowdownStepMs: number;
}

export const signInLimits: Readonly<SignInLimits> = {
  perPhone: { max: 5, windowMs: 15 * 60 * 1000 },
  perAddress: { max: 20, windowMs: 15 * 60 * 1000 },
  /** New accounts from one address. */
  accountsPerAddress: { max: 10, windowMs: 60 * 60 * 1000 },
  /** After the second failure, each failed answer waits this much longer than the last. */
  slowdownStepMs: 500,
};

export class FailureCounter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly rule: LimitRule,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const cutoff = this.now() - this.rule.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > cutoff);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  count(key: string): number {
    return this.recent(key).length;
  }

  blocked(key: string): boolean {
    return this.recent(key).length >= this.rule.max;
  }

  /** Seconds until the oldest failure in the window expires (for Retry-After). */
  retryAfter(key: string): number {
    const oldest = this.recent(key)[0];
    return oldest === undefined ? 0 : Math.max(1, Math.ceil((oldest + this.rule.windowMs - this.now()) / 1000));
  }

  add(key: string): void {
    this.hits.set(key, [...this.recent(key), this.now()]);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }
}
