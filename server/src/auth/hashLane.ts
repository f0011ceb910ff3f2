import { HttpError } from '../http/errors';

const BUSY = 'The service is busy. Please try again in a moment.';

/**
 * A bounded lane for password hashing. Each scrypt run holds a thread of the shared pool (and
 * 128 MiB at full cost) for a good part of a second; a lane lets only `concurrency` of its jobs
 * run at once and keeps at most `maxWaiting` more waiting, refusing the rest with 503. Logins
 * and new passwords take separate lanes, so a flood of registrations never holds up a login.
 */
export class HashLane {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw new HttpError(503, BUSY);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next waiting job.
      if (next) next();
      else this.running -= 1;
    }
  }
}

/** The two lanes: checks of a typed password, and hashes of a new one. */
export interface HashLanes {
  checks: HashLane;
  newPasswords: HashLane;
}

/**
 * Node's pool has four threads unless UV_THREADPOOL_SIZE says otherwise; two for each lane keep
 * the lanes from waiting on each other, and leave the pool's other users a thread each time one
 * lane is idle.
 */
export function createHashLanes(): HashLanes {
  return { checks: new HashLane(2, 64), newPasswords: new HashLane(2, 16) };
}
