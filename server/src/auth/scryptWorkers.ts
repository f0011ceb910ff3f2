import { Worker } from 'node:worker_threads';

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

interface Pending {
  job: ScryptJob;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

/** One thread that runs one scrypt at a time; started on first use and again after a crash. */
class ScryptThread {
  private worker: Worker | null = null;
  private current: Pending | null = null;
  private nextId = 0;

  get busy(): boolean {
    return this.current !== null;
  }

  run(pending: Pending, done: () => void): void {
    this.current = pending;
    const id = (this.nextId += 1);
    const worker = this.start(done);
    worker.postMessage({ id, ...pending.job });
  }

  private start(done: () => void): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    // An idle thread never keeps the process alive.
    worker.unref();
    const finish = (outcome: { key?: Uint8Array; error?: string }): void => {
      const pending = this.current;
      this.current = null;
      if (pending) {
        if (outcome.key) pending.resolve(Buffer.from(outcome.key));
        else pending.reject(new Error(outcome.error ?? 'the hashing thread stopped'));
      }
      done();
    };
    worker.on('message', (message: { key?: Uint8Array; error?: string }) => finish(message));
    worker.on('error', (error: Error) => {
      this.worker = null;
      finish({ error: error.message });
    });
    worker.on('exit', () => {
      if (this.worker !== worker) return;
      this.worker = null;
      if (this.current) finish({ error: 'the hashing thread stopped' });
    });
    this.worker = worker;
    return worker;
  }

  stop(): void {
    const worker = this.worker;
    this.worker = null;
    if (worker) void worker.terminate();
    const pending = this.current;
    this.current = null;
    pending?.reject(new Error('the service is closing'));
  }
}

/**
 * A few threads of their own for scrypt, so that password work never takes the threads Node
 * shares with file reads, DNS and compression. Jobs beyond the threads wait here in order; the
 * lanes in front of the pool keep that wait bounded.
 */
export class ScryptPool {
  private readonly threads: ScryptThread[];
  private readonly queue: Pending[] = [];
  private stopped = false;

  constructor(readonly size: number) {
    this.threads = Array.from({ length: size }, () => new ScryptThread());
  }

  readonly derive: Derive = (job) =>
    new Promise<Buffer>((resolve, reject) => {
      if (this.stopped) {
        reject(new Error('the service is closing'));
        return;
      }
      this.queue.push({ job, resolve, reject });
      this.dispatch();
    });

  private dispatch(): void {
    for (const thread of this.threads) {
      if (this.queue.length === 0) return;
      if (thread.busy) continue;
      const pending = this.queue.shift() as Pending;
      thread.run(pending, () => this.dispatch());
    }
  }

  stop(): void {
    this.stopped = true;
    for (const thread of this.threads) thread.stop();
    for (const pending of this.queue.splice(0)) pending.reject(new Error('the service is closing'));
  }
}
