import { Worker } from 'node:worker_threads';

import { ThreadPool } from '../workers/threadPool';

/** What one scrypt run needs; the answer is the derived key. */
export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  N: number;
  r: number;
  p: number;
}

export type Derive = (job: ScryptJob) => Promise<Buffer>;

// Plain CommonJS, so that the thread starts the same under tsx, a build and Jest alike.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, N, r, p }) => {
  try {
    // scrypt needs 128 · N · r bytes; leave headroom above Node's 32 MiB default.
    const key = scryptSync(password, Buffer.from(salt), keyLength, {
      N, r, p, maxmem: 256 * N * r + 1024 * 1024,
    });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: error && error.message ? error.message : String(error) });
  }
});
`;

/**
 * A few threads of their own for scrypt, so that password work never takes the threads Node
 * shares with file reads, DNS and compression. Jobs beyond the threads wait in order; the
 * lanes in front of the pool keep that wait bounded.
 */
export class ScryptPool {
  private readonly pool: ThreadPool<ScryptJob, Buffer>;

  constructor(readonly size: number) {
    this.pool = new ThreadPool<ScryptJob, Buffer>(
      size,
      () => new Worker(WORKER_SOURCE, { eval: true }),
      (answer): Buffer => Buffer.from(answer.key as Uint8Array),
    );
  }

  readonly derive: Derive = (job) => this.pool.run(job);

  stop(): void {
    this.pool.stop();
  }
}
