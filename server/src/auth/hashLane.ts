import { Lane, type RunOptions } from '../workers/lane';
import { ScryptPool, type Derive } from './scryptWorkers';

export { BUSY, BusyError, isBusy } from '../workers/lane';

/**
 * Each scrypt run holds a thread (and 128 MiB at full cost) for a good part of a second, so
 * password work goes through bounded lanes.
 */
export { Lane as HashLane };

/** A lane with threads of its own: `derive` runs scrypt there for one client. */
export interface HashingLane {
  lane: Lane;
  /** scrypt for this client's attempt, within its share of the lane. */
  derive(options: RunOptions): Derive;
}

function hashingLane(
  threads: number,
  maxWaiting: number,
  perClient: number,
  pools: ScryptPool[],
): HashingLane {
  const pool = new ScryptPool(threads);
  pools.push(pool);
  const lane = new Lane(threads, maxWaiting, perClient);
  return { lane, derive: (options) => (job) => lane.run(() => pool.derive(job), options) };
}

/**
 * The lanes, each with threads of its own so that none waits on another and none takes a
 * thread from file reads: checks of a typed password for an existing account, the same check
 * for an address no account uses (as costly, so that timing tells nothing, but never in the
 * way of the accounts' owners), new accounts, and password changes (in the app and on the
 * reset page).
 */
export interface HashLanes {
  logins: HashingLane;
  unknownLogins: HashingLane;
  registrations: HashingLane;
  passwordChanges: HashingLane;
  /** Ends the threads; the service is closing. */
  stop(): void;
}

export function createHashLanes(): HashLanes {
  const pools: ScryptPool[] = [];
  return {
    logins: hashingLane(2, 128, 8, pools),
    unknownLogins: hashingLane(1, 64, 8, pools),
    registrations: hashingLane(1, 32, 4, pools),
    passwordChanges: hashingLane(1, 32, 8, pools),
    stop() {
      for (const pool of pools) pool.stop();
    },
  };
}
