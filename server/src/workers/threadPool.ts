import { Worker } from 'node:worker_threads';

interface Pending<J, R> {
  job: J;
  resolve: (result: R) => void;
  reject: (error: Error) => void;
}

type Answer = { id: number; error?: string } & Record<string, unknown>;

const closing = (): Error => new Error('the service is closing');

/** One thread that runs one job at a time; started on first use and again after a crash. */
class JobThread<J, R> {
  private worker: Worker | null = null;
  private current: Pending<J, R> | null = null;
  private nextId = 0;

  constructor(
    private readonly start: () => Worker,
    private readonly read: (answer: Answer) => R,
    private readonly done: () => void,
  ) {}

  get busy(): boolean {
    return this.current !== null;
  }

  run(pending: Pending<J, R>): void {
    this.current = pending;
    const id = (this.nextId += 1);
    this.thread().postMessage({ ...pending.job, id });
  }

  private finish(outcome: { answer?: Answer; error?: string }): void {
    const pending = this.current;
    this.current = null;
    if (pending) {
      if (outcome.answer && outcome.answer.error === undefined) {
        pending.resolve(this.read(outcome.answer));
      } else {
        pending.reject(new Error(outcome.answer?.error ?? outcome.error ?? 'the thread stopped'));
      }
    }
    this.done();
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = this.start();
    // An idle thread never keeps the process alive.
    worker.unref();
    worker.on('message', (answer: Answer) => this.finish({ answer }));
    worker.on('error', (error: Error) => {
      if (this.worker === worker) this.worker = null;
      this.finish({ error: error.message });
    });
    worker.on('exit', () => {
      if (this.worker !== worker) return;
      this.worker = null;
      if (this.current) this.finish({ error: 'the thread stopped' });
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
    pending?.reject(closing());
  }
}

/**
 * A few threads of the service's own for work too long for the event loop. Jobs beyond the
 * threads wait here in order; whoever hands them in keeps that wait bounded. The threads start
 * on first use.
 */
export class ThreadPool<J extends object, R> {
  private readonly threads: JobThread<J, R>[];
  private readonly queue: Pending<J, R>[] = [];
  private stopped = false;

  constructor(
    readonly size: number,
    start: () => Worker,
    read: (answer: Answer) => R,
  ) {
    this.threads = Array.from(
      { length: size },
      () => new JobThread<J, R>(start, read, () => this.dispatch()),
    );
  }

  run(job: J): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      if (this.stopped) {
        reject(closing());
        return;
      }
      this.queue.push({ job, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    for (const thread of this.threads) {
      if (this.queue.length === 0 || this.stopped) return;
      if (!thread.busy) thread.run(this.queue.shift() as Pending<J, R>);
    }
  }

  stop(): void {
    this.stopped = true;
    for (const thread of this.threads) thread.stop();
    for (const pending of this.queue.splice(0)) pending.reject(closing());
  }
}

/**
 * A thread running one of the service's own modules; from TypeScript sources it needs the
 * same loader the service runs with.
 */
export function moduleWorker(file: string): Worker {
  const source = file.endsWith('.ts')
    ? `require('tsx/cjs/api').register(); require(${JSON.stringify(file)});`
    : `require(${JSON.stringify(file)});`;
  return new Worker(source, { eval: true });
}
