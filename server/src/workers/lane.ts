import { HttpError } from '../http/errors';

export const BUSY = 'The service is busy. Please try again in a moment.';

/** A refusal for load: nothing was checked, and the client may try again soon. */
export class BusyError extends HttpError {
  constructor() {
    super(503, BUSY, 1);
  }
}

export const isBusy = (error: unknown): error is BusyError => error instanceof BusyError;

interface Waiter {
  client: string;
  start: () => void;
}

export interface RunOptions {
  /** Whose attempt this is (the client address); each client has a share of the lane. */
  client?: string;
  /** Served before every other waiting job (an owner's login from a blameless address). */
  first?: boolean;
}

/**
 * A bounded lane for work that holds a thread (a password hash, a map tile): it lets only
 * `concurrency` of its jobs run at once and keeps at most `maxWaiting` more waiting, refusing
 * the rest with 503. Each client may have at most `perClient` jobs in the lane, and waiting
 * clients take turns, so that a client with many jobs waits behind its own jobs, not everyone
 * else behind them.
 */
export class Lane {
  private running = 0;
  private waitingCount = 0;
  private readonly firsts: Waiter[] = [];
  /** Waiting jobs per client; the map's order is the order in which clients take turns. */
  private readonly turns = new Map<string, Waiter[]>();
  private readonly held = new Map<string, number>();

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
    readonly perClient: number = Number.POSITIVE_INFINITY,
  ) {}

  /** Jobs of the client that are running or waiting. */
  heldBy(client: string): number {
    return this.held.get(client) ?? 0;
  }

  async run<T>(job: () => Promise<T>, options: RunOptions = {}): Promise<T> {
    const client = options.client ?? '';
    const held = this.heldBy(client);
    if (held >= this.perClient) throw new BusyError();
    if (this.running >= this.concurrency) {
      if (this.waitingCount >= this.maxWaiting) throw new BusyError();
      this.held.set(client, held + 1);
      this.waitingCount += 1;
      await new Promise<void>((start) => {
        const waiter = { client, start };
        if (options.first) this.firsts.push(waiter);
        else {
          const queue = this.turns.get(client);
          if (queue) queue.push(waiter);
          else this.turns.set(client, [waiter]);
        }
      });
    } else {
      this.held.set(client, held + 1);
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      const left = this.heldBy(client) - 1;
      if (left > 0) this.held.set(client, left);
      else this.held.delete(client);
      const next = this.nextWaiter();
      // The slot passes straight to the next waiting job.
      if (next) {
        this.waitingCount -= 1;
        next.start();
      } else this.running -= 1;
    }
  }

  private nextWaiter(): Waiter | undefined {
    const first = this.firsts.shift();
    if (first) return first;
    for (const [client, queue] of this.turns) {
      const waiter = queue.shift();
      // The client goes to the back of the turns (or leaves them, with nothing more waiting).
      this.turns.delete(client);
      if (queue.length > 0) this.turns.set(client, queue);
      if (waiter) return waiter;
    }
    return undefined;
  }
}
