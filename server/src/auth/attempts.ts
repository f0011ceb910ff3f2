import {
  type AttemptKey,
  attemptsSince,
  clearAttempts,
  releaseAttempt,
  reserveAttempt,
} from '../data/attempts';
import type { Db } from '../db/driver';
import { FailureCounter } from './throttle';

/**
 * Attempts counted per key within a sliding window, for a limit: failed logins per account and
 * address, registrations, reset requests, new devices. In memory for one instance (the embedded
 * SQLite mode), or in a table that every instance of the service shares, so that a client
 * spreading its attempts over the instances meets the same limit.
 */
export interface AttemptCounter {
  /** Attempts counted for the key within the window (those being checked included). */
  count(key: string): Promise<number>;
  /** Milliseconds until the key's oldest counted attempt leaves the window (0 when none). */
  msUntilFree(key: string): Promise<number>;
  /**
   * Counts an attempt before its outcome is known, so that attempts checked at the same time
   * cannot all pass a limit that each of them alone would have reached; false when the limit
   * is already reached (nothing is counted then).
   */
  reserve(key: string): Promise<boolean>;
  /** Takes back the count of an attempt that turned out not to fail. */
  release(key: string): Promise<void>;
  clear(key: string): Promise<void>;
}

/** The counter of one instance, in memory (bounded: see `FailureCounter`). */
export class MemoryAttempts implements AttemptCounter {
  private readonly counter: FailureCounter;

  constructor(limit: number, windowMs: number, now: () => number) {
    this.counter = new FailureCounter(limit, windowMs, now);
  }

  /** Keys being counted. */
  get size(): number {
    return this.counter.size;
  }

  async count(key: string): Promise<number> {
    return this.counter.count(key);
  }

  async msUntilFree(key: string): Promise<number> {
    return this.counter.msUntilFree(key);
  }

  async reserve(key: string): Promise<boolean> {
    return this.counter.reserve(key);
  }

  async release(key: string): Promise<void> {
    this.counter.release(key);
  }

  async clear(key: string): Promise<void> {
    this.counter.clear(key);
  }
}

/** The counter that every instance sharing the database shares (`client_attempts`). */
export class SharedAttempts implements AttemptCounter {
  constructor(
    private readonly db: Db,
    private readonly name: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private at(key: string): AttemptKey {
    // Keys may hold characters that PostgreSQL's text refuses (the login's key joins the
    // address and client with a NUL): stored as JSON text, which escapes them.
    return { counter: this.name, key: JSON.stringify(key) };
  }

  async count(key: string): Promise<number> {
    return (await attemptsSince(this.db, this.at(key), this.now() - this.windowMs)).length;
  }

  async msUntilFree(key: string): Promise<number> {
    const now = this.now();
    const [oldest] = await attemptsSince(this.db, this.at(key), now - this.windowMs);
    return oldest === undefined ? 0 : Math.max(0, oldest + this.windowMs - now);
  }

  reserve(key: string): Promise<boolean> {
    const now = this.now();
    return reserveAttempt(this.db, this.at(key), this.limit, now - this.windowMs, now);
  }

  release(key: string): Promise<void> {
    return releaseAttempt(this.db, this.at(key));
  }

  clear(key: string): Promise<void> {
    return clearAttempts(this.db, this.at(key));
  }
}
