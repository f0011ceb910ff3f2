/**
 * One client trying to stop the service for everyone, on loopback only: each scenario runs a
 * bounded flood against a fresh service (in a process of its own, as `npm start` runs it) and
 * measures what a well-behaved client gets meanwhile. Prints one table.
 *
 *   npm run bench:attack -w server
 *   SCENARIOS=logins,tiles DURATION=20 QUERIES=1000000 npm run bench:attack -w server
 *
 * - logins: 80 parallel wrong-password loops, each guess for another address, from one client
 *   address that changes every 10 s; the owner logs in from elsewhere every 2 s.
 * - hashing: 40 registration and 40 login loops while another client fetches a file of the web
 *   app every 50 ms.
 * - tiles: 64 tile requests in flight from one client while another asks for feed pages.
 * - connections: 20,000 idle kept-alive connections from one address (the service runs with
 *   NOFILE descriptors, default 4096), then a request from another.
 * - memory: 1,000 failed logins with 99 KB addresses, then QUERIES distinct feed queries
 *   (default 1,000,000), with the service's memory after each (after a full collection).
 * - resets: 200 reset requests for a known address and 200 for unknown ones, in turns.
 *
 * Clients use addresses of 127.0.0.0/8 of their own, so the per-address limits see them apart.
 * SERVER_DIR runs another checkout's server (its bench/attackServe.ts) for a comparison.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

const DURATION_S = Number(process.env.DURATION ?? 30);
const QUERIES = Number(process.env.QUERIES ?? 1_000_000);
/** The descriptor limit of the service in the connections scenario. */
const NOFILE = Number(process.env.NOFILE ?? 4096);
const SCENARIOS = (process.env.SCENARIOS ?? 'logins,hashing,tiles,connections,memory,resets').split(
  ',',
);
const serverDir = path.resolve(process.env.SERVER_DIR ?? path.join(__dirname, '..'));

interface Service {
  port: number;
  child: ChildProcess;
  descriptors(): number;
  stop(): Promise<void>;
}

async function startService(env: Record<string, string> = {}, nofile = 0): Promise<Service> {
  const node = `"${process.execPath}" --expose-gc --import tsx bench/attackServe.ts`;
  // A lower descriptor limit for the service, so that running out of them is within reach.
  const command = nofile > 0 ? `ulimit -n ${nofile} && exec ${node}` : `exec ${node}`;
  const child = spawn('/bin/sh', ['-c', command], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const port = await new Promise<number>((resolve, reject) => {
    lines.on('line', (line) => {
      try {
        const message = JSON.parse(line) as { port?: number };
        if (message.port) resolve(message.port);
      } catch {
        // Not ours.
      }
    });
    child.once('exit', (code) => reject(new Error(`the service ended with code ${code}`)));
  });
  return {
    port,
    child,
    descriptors() {
      return fs.readdirSync(`/proc/${child.pid}/fd`).length;
    },
    stop() {
      return new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      });
    },
  };
}

interface Answer {
  status: number;
  ms: number;
  error?: string;
}

const agents = new Map<string, http.Agent>();
const agentFor = (address: string): http.Agent => {
  let agent = agents.get(address);
  if (!agent) {
    agent = new http.Agent({ keepAlive: true, localAddress: address, maxSockets: 128 });
    agents.set(address, agent);
  }
  return agent;
};

function call(
  port: number,
  from: string,
  method: string,
  pathName: string,
  body?: unknown,
  timeoutMs = 30_000,
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: pathName,
        agent: agentFor(from),
        headers: text
          ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) }
          : {},
        timeout: timeoutMs,
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }),
        );
      },
    );
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ status: 0, ms: performance.now() - started, error: error.code ?? error.message }),
    );
    request.end(text);
  });
}

const percentile = (values: number[], p: number): number => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const ms = (value: number): string => (Number.isNaN(value) ? '–' : `${value.toFixed(1)} ms`);
const statuses = (answers: Answer[]): string => {
  const counts = new Map<string, number>();
  for (const a of answers) {
    const key = a.status === 0 ? (a.error ?? 'failed') : String(a.status);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([k, n]) => `${k}×${n}`).join(' ');
};

/** Runs `loops` loops of `step` until the time is up or `step` says there is no more. */
async function flood(
  loops: number,
  untilMs: number,
  step: (i: number) => Promise<Answer> | null,
): Promise<Answer[]> {
  const answers: Answer[] = [];
  let n = 0;
  await Promise.all(
    Array.from({ length: loops }, async () => {
      while (Date.now() < untilMs) {
        const next = step((n += 1));
        if (next === null) return;
        answers.push(await next);
      }
    }),
  );
  return answers;
}

const rows: [string, string, string][] = [];
const row = (scenario: string, measure: string, value: string): void => {
  rows.push([scenario, measure, value]);
  console.log(`  ${scenario} | ${measure} | ${value}`);
};

/** The attacker's address: another one every 10 s, as a fresh address would start anew. */
const rotating = (startedAt: number, block: number) => () =>
  `127.${block}.${1 + Math.floor((Date.now() - startedAt) / 10_000)}.1`;

async function logins(): Promise<void> {
  const service = await startService();
  try {
    const owner = { email: 'owner@example.test', password: 'the owners pass' };
    await call(service.port, '127.0.0.9', 'POST', '/api/customer', owner);
    const startedAt = Date.now();
    const until = startedAt + DURATION_S * 1000;
    const attacker = rotating(startedAt, 1);
    const ownerAnswers: Answer[] = [];
    const owning = (async () => {
      while (Date.now() < until) {
        ownerAnswers.push(
          await call(service.port, '127.0.0.9', 'POST', '/api/customer/login', owner),
        );
        await new Promise((resolve) => setTimeout(resolve, 2000));
      }
    })();
    const guesses = await flood(80, until, (i) =>
      call(service.port, attacker(), 'POST', '/api/customer/login', {
        email: `guess-${i}@example.test`,
        password: 'a wrong guess',
      }),
    );
    await owning;
    const ok = ownerAnswers.filter((a) => a.status === 200);
    row('logins', "owner's logins answered 200", `${ok.length} of ${ownerAnswers.length}`);
    row('logins', "owner's slowest login", ms(Math.max(...ownerAnswers.map((a) => a.ms))));
    row(
      'logins',
      "owner's other answers",
      statuses(ownerAnswers.filter((a) => a.status !== 200)) || 'none',
    );
    row('logins', 'attacker answers', statuses(guesses));
  } finally {
    await service.stop();
  }
}

async function hashing(): Promise<void> {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'promohunt-attack-web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>bench</title>');
  fs.writeFileSync(path.join(web, 'app.js'), 'x'.repeat(300_000));
  const service = await startService({ WEB_DIR: web });
  try {
    const fetchFile = () => call(service.port, '127.0.0.8', 'GET', '/app.js');
    const quiet: Answer[] = [];
    for (let i = 0; i < 40; i += 1) quiet.push(await fetchFile());
    const startedAt = Date.now();
    const until = startedAt + DURATION_S * 1000;
    const files: Answer[] = [];
    const reading = (async () => {
      while (Date.now() < until) {
        files.push(await fetchFile());
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    const registrar = rotating(startedAt, 2);
    const guesser = rotating(startedAt, 3);
    const [registrations, guesses] = await Promise.all([
      flood(40, until, (i) =>
        call(service.port, registrar(), 'POST', '/api/customer', {
          email: `new-${i}@example.test`,
          password: 'long enough',
        }),
      ),
      flood(40, until, (i) =>
        call(service.port, guesser(), 'POST', '/api/customer/login', {
          email: `guess-${i}@example.test`,
          password: 'a wrong guess',
        }),
      ),
    ]);
    await reading;
    row(
      'hashing',
      'web-app file p50, quiet',
      ms(
        percentile(
          quiet.map((a) => a.ms),
          50,
        ),
      ),
    );
    row(
      'hashing',
      'web-app file p50 / p99, flood',
      `${ms(
        percentile(
          files.map((a) => a.ms),
          50,
        ),
      )} / ${ms(
        percentile(
          files.map((a) => a.ms),
          99,
        ),
      )}`,
    );
    row('hashing', 'registration answers', statuses(registrations));
    row('hashing', 'login answers', statuses(guesses));
  } finally {
    await service.stop();
    fs.rmSync(web, { recursive: true, force: true });
  }
}

const FEED = (n: number) => ({
  promotion_active: true,
  category: [1, 3],
  lat: 45.8131,
  lon: 15.978,
  // Another radius each time, so that no answer comes from the short-lived cache.
  radius: 5 + (n % 100_000) / 10_000,
  page: 1,
});

async function tiles(): Promise<void> {
  const service = await startService();
  try {
    let asked = 0;
    const feed = async (count: number) => {
      const answers: Answer[] = [];
      for (let i = 0; i < count; i += 1) {
        answers.push(
          await call(service.port, '127.0.0.3', 'POST', '/api/product', FEED((asked += 1))),
        );
      }
      return answers;
    };
    const quiet = await feed(200);
    const until = Date.now() + DURATION_S * 1000;
    let column = 0;
    const tileAnswers: Answer[] = [];
    const drawing = flood(64, until, async () => {
      // Zoom 16 far from the cities: every tile is new, none drawn ahead.
      column += 1;
      const answer = await call(
        service.port,
        '127.0.0.2',
        'GET',
        `/tiles/16/${1000 + (column % 60_000)}/${20_000 + Math.floor(column / 60_000)}`,
      );
      tileAnswers.push(answer);
      return answer;
    });
    const busy: Answer[] = [];
    while (Date.now() < until) busy.push(...(await feed(20)));
    await drawing;
    row(
      'tiles',
      'feed p50, quiet',
      ms(
        percentile(
          quiet.map((a) => a.ms),
          50,
        ),
      ),
    );
    row(
      'tiles',
      'feed p50 / p99, 64 tiles in flight',
      `${ms(
        percentile(
          busy.map((a) => a.ms),
          50,
        ),
      )} / ${ms(
        percentile(
          busy.map((a) => a.ms),
          99,
        ),
      )}`,
    );
    row('tiles', 'tile answers', statuses(tileAnswers));
    row('tiles', 'feed answers', statuses(busy));
  } finally {
    await service.stop();
  }
}

async function connections(): Promise<void> {
  const service = await startService({}, NOFILE);
  const open: net.Socket[] = [];
  try {
    let accepted = 0;
    let refused = 0;
    let closed = 0;
    let failed = 0;
    const connectOne = () =>
      new Promise<void>((resolve) => {
        const socket = net.connect({
          host: '127.0.0.1',
          port: service.port,
          localAddress: '127.0.0.2',
        });
        let settled = false;
        const settle = (outcome: 'accepted' | 'refused' | 'closed' | 'failed') => {
          if (settled) return;
          settled = true;
          if (outcome === 'accepted') accepted += 1;
          else if (outcome === 'refused') refused += 1;
          else if (outcome === 'closed') closed += 1;
          else failed += 1;
          resolve();
        };
        socket.on('connect', () => {
          open.push(socket);
          // One request, then the connection stays idle, kept alive.
          socket.write('GET /no-such-file.txt HTTP/1.1\r\nHost: bench\r\n\r\n');
          setTimeout(() => settle('failed'), 10_000).unref();
        });
        socket.on('data', (chunk: Buffer) => {
          if (/^HTTP\/1\.1 503/.test(chunk.toString('latin1'))) {
            settle('refused');
            socket.destroy();
          } else settle('accepted');
        });
        socket.on('error', () => settle('failed'));
        socket.on('close', () => settle('closed'));
      });
    const total = 20_000;
    for (let started = 0; started < total; started += 500) {
      await Promise.all(Array.from({ length: Math.min(500, total - started) }, connectOne));
    }
    const held = open.filter((s) => !s.destroyed).length;
    row('connections', 'idle connections tried from one address', String(total));
    row(
      'connections',
      'answered and kept open / refused with 503 / closed unanswered / failed',
      `${accepted} (${held} still open) / ${refused} / ${closed} / ${failed}`,
    );
    row('connections', "service's open descriptors", String(service.descriptors()));
    const other = await call(service.port, '127.0.0.3', 'GET', '/api/category', undefined, 5000);
    row(
      'connections',
      'a request from another address',
      other.status ? `${other.status} in ${ms(other.ms)}` : (other.error ?? 'failed'),
    );
  } finally {
    for (const socket of open) socket.destroy();
    await service.stop();
  }
}

/** The service's memory after a full collection, and its failed-attempt counters' keys. */
async function heldMemory(port: number): Promise<string> {
  const answer = await new Promise<string>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: '/bench/memory', agent: false }, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(text));
      })
      .on('error', reject);
  });
  const m = JSON.parse(answer) as Record<string, number>;
  const mib = (bytes: number) => `${Math.round(bytes / 1048576)} MiB`;
  return `RSS ${mib(m.rss)}, heap ${mib(m.heapUsed)}, buffers ${mib(m.arrayBuffers)}, counter keys ${m.failureKeys}`;
}

async function memory(): Promise<void> {
  const service = await startService();
  try {
    const atStart = await heldMemory(service.port);
    const long = `${'a'.repeat(99 * 1024)}@example.test`;
    const answers = await flood(8, Date.now() + 600_000, (n) =>
      n > 1000
        ? null
        : call(service.port, '127.0.0.4', 'POST', '/api/customer/login', {
            email: `${n}${long}`,
            password: 'x',
          }),
    );
    row('memory', 'at start', atStart);
    row(
      'memory',
      '1,000 logins with 99 KB addresses',
      `${statuses(answers)}; ${await heldMemory(service.port)}`,
    );
    const t0 = Date.now();
    // Every query its own: another area each time.
    const queries = await flood(32, Date.now() + 3_600_000, (i) =>
      i > QUERIES
        ? null
        : call(service.port, '127.0.0.5', 'POST', '/api/product', {
            promotion_active: true,
            lat: 45 + (i % 1000) / 1000,
            lon: 15 + Math.floor(i / 1000) / 1000,
            radius: 10,
          }),
    );
    row('memory', 'query answers', statuses(queries));
    row(
      'memory',
      `after ${QUERIES.toLocaleString('en')} distinct queries (${((Date.now() - t0) / 1000).toFixed(0)} s)`,
      await heldMemory(service.port),
    );
  } finally {
    await service.stop();
  }
}

async function resets(): Promise<void> {
  // A database file, with the outbox folder beside it, as a running service has.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promohunt-attack-resets-'));
  const service = await startService({ BENCH_DB: path.join(dir, 'bench.sqlite') });
  try {
    const known = { email: 'known@example.test', password: 'long enough' };
    await call(service.port, '127.0.0.6', 'POST', '/api/customer', known);
    const times = { known: [] as number[], unknown: [] as number[] };
    // 200 of each, in turns, each from an address of its own (the limit is per address).
    for (let i = 0; i < 400; i += 1) {
      const which = i % 2 === 0 ? 'known' : 'unknown';
      const email = which === 'known' ? known.email : `nobody-${i}@example.test`;
      const answer = await call(
        service.port,
        `127.6.${Math.floor(i / 200)}.${(i % 200) + 1}`,
        'POST',
        '/api/customer/reset-password',
        { email },
      );
      if (answer.status === 200) times[which].push(answer.ms);
    }
    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    row(
      'resets',
      'request mean, known / unknown address',
      `${ms(mean(times.known))} / ${ms(mean(times.unknown))}`,
    );
    row(
      'resets',
      'request p50, known / unknown address',
      `${ms(percentile(times.known, 50))} / ${ms(percentile(times.unknown, 50))} (${times.known.length} / ${times.unknown.length} answered 200)`,
    );
  } finally {
    await service.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const all: Record<string, () => Promise<void>> = {
    logins,
    hashing,
    tiles,
    connections,
    memory,
    resets,
  };
  for (const name of SCENARIOS) {
    const scenario = all[name];
    if (!scenario) throw new Error(`no scenario "${name}"`);
    console.log(`${name}…`);
    await scenario();
  }
  for (const agent of agents.values()) agent.destroy();
  console.log('\n| scenario | measure | figure |\n|---|---|---|');
  for (const [scenario, measure, value] of rows)
    console.log(`| ${scenario} | ${measure} | ${value} |`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
