/**
 * Counts failed attempts per key within a sliding window (in memory). Used to slow down password
 * guessing per account and per client address. At most `maxKeys` keys are kept: past that, the
 * expired ones go first and then those whose last attempt is oldest, so that a client sending
 * endless new keys holds a bounded amount of memory.
 */
export class FailureCounter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys: number = 100_000,
  ) {}

  /** Keys being counted. */
  get size(): number {
    return this.failures.size;
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  /** Attempts counted for the key within the window (those being checked included). */
  count(key: string): number {
    return this.recent(key).length;
  }

  /** Milliseconds until the key's oldest counted attempt leaves the window (0 when none). */
  msUntilFree(key: string): number {
    const oldest = this.recent(key)[0];
    return oldest === undefined ? 0 : Math.max(0, oldest + this.windowMs - this.now());
  }

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  record(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    // Taken out and put back, so that the map's order is that of the latest attempts.
    this.failures.delete(key);
    this.failures.set(key, list);
    if (this.failures.size > this.maxKeys) this.prune();
  }

  /**
   * Counts an attempt before its outcome is known, so that attempts checked at the same time
   * cannot all pass a limit that each of them alone would have reached; false when the limit is
   * already reached (nothing is counted then). `release` takes the count back for an attempt
   * that turned out not to fail.
   */
  reserve(key: string): boolean {
    if (this.isBlocked(key)) return false;
    this.record(key);
    return true;
  }

  release(key: string): void {
    const list = this.recent(key);
    list.pop();
    if (list.length === 0) this.failures.delete(key);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
    // Down to nine tenths, so that the next prune is a while away.
    const keep = Math.floor(this.maxKeys * 0.9);
    for (const key of this.failures.keys()) {
      if (this.failures.size <= keep) break;
      this.failures.delete(key);
    }
  }
}
