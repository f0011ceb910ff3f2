// Runs the service as it runs in production, on one machine: INSTANCES API instances (2 by
// default) and one worker for the periodic jobs, all on the PostgreSQL database of
// DATABASE_URL, behind a small round-robin proxy on PORT (8080 by default); the instances
// listen on the ports after it, and serve the web export of dist/ (`npm run build:web`).
// Ctrl-C stops them all.
//
//   DATABASE_URL=postgres://user:password@localhost:5432/promohunt npm run start:cluster
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startProxy } from './roundRobinProxy.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function fail(message) {
  console.error(`[cluster] ${message}`);
  process.exit(1);
}

if (!/^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? '')) {
  fail(
    'start:cluster runs every instance on one PostgreSQL database: set DATABASE_URL=postgres://user:password@host:5432/name',
  );
}
const instances = Number(process.env.INSTANCES ?? 2);
if (!Number.isInteger(instances) || instances < 1 || instances > 64) {
  fail(`INSTANCES must be a whole number from 1 to 64, not "${process.env.INSTANCES}"`);
}
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 1 || port + instances > 65535) {
  fail(
    `PORT must be a port number with ${instances} free ones after it, not "${process.env.PORT}"`,
  );
}
const host = process.env.HOST ?? '127.0.0.1';

const children = [];
let stopping = false;

function run(name, env) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        WEB_DIR: process.env.WEB_DIR ?? path.join(root, 'dist'),
        DEV_PUSH: process.env.DEV_PUSH ?? '1',
        DEV_MAIL: process.env.DEV_MAIL ?? '1',
        ...env,
      },
    },
  );
  const prefix = (stream, out) => {
    let rest = '';
    stream.on('data', (chunk) => {
      const lines = (rest + chunk.toString('utf8')).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) out.write(`[${name}] ${line}\n`);
    });
  };
  prefix(child.stdout, process.stdout);
  prefix(child.stderr, process.stderr);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`[cluster] ${name} stopped (${signal ?? `exit ${code}`}); stopping the others`);
    stop(1);
  });
  children.push(child);
  return child;
}

function stop(code) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 3000).unref();
  Promise.all(children.map((child) => new Promise((done) => child.once('exit', done)))).then(() =>
    process.exit(code),
  );
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));

// They start together: the first to take the migration lock makes or brings the database up to
// date, the others then find it ready.
run('worker', { ROLE: 'worker' });
const backends = [];
for (let k = 0; k < instances; k += 1) {
  const instancePort = port + 1 + k;
  backends.push({ host: '127.0.0.1', port: instancePort });
  run(`api-${k + 1}`, {
    ROLE: 'api',
    PORT: String(instancePort),
    HOST: '127.0.0.1',
    // Every request comes through the proxy: the client is the address it passes on.
    TRUST_PROXY: '127.0.0.1',
    PUBLIC_URL: process.env.PUBLIC_URL ?? `http://localhost:${port}`,
  });
}
startProxy({ port, host, backends }).then(
  () =>
    console.log(
      `[cluster] ${instances} API instance(s) and a worker on ${process.env.DATABASE_URL.replace(/:[^:@/]*@/, ':…@')}; open http://${host === '127.0.0.1' ? 'localhost' : host}:${port}/`,
    ),
  (error) => fail(`the proxy cannot listen on ${host}:${port}: ${error.message}`),
);
