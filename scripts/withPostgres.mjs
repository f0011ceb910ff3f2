#!/usr/bin/env node
// Runs a command against a throw-away PostgreSQL cluster: initdb into a temporary folder, start
// it on a free port of 127.0.0.1, run the command with TEST_DATABASE_URL pointing at it, then
// stop the cluster and remove the folder. The command's exit status is this script's.
//
//   node scripts/withPostgres.mjs <command> [args…]
//
// PostgreSQL's programs are looked for in PG_BIN, then with pg_config, then under
// /usr/lib/postgresql/<version>/bin. Without them the run is skipped (exit 0) with a line saying
// so, except under CI=true, where it fails. As root (CI), the cluster runs as the `postgres`
// user (Debian's package makes it), since PostgreSQL refuses to run as root.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: node scripts/withPostgres.mjs <command> [args…]');
  process.exit(2);
}

function findBinaries() {
  const has = (dir) => dir && fs.existsSync(path.join(dir, 'initdb'));
  if (process.env.PG_BIN) return has(process.env.PG_BIN) ? process.env.PG_BIN : null;
  try {
    const dir = execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
    if (has(dir)) return dir;
  } catch {
    // No pg_config on PATH: look where Debian puts the server.
  }
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs
    .readdirSync(root)
    .filter((name) => /^\d+$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const dir = path.join(root, version, 'bin');
    if (has(dir)) return dir;
  }
  return null;
}

const bin = findBinaries();
if (bin === null) {
  const line =
    'PostgreSQL is not installed (no initdb found; PG_BIN names its folder): the server tests on PostgreSQL are skipped. apt-get install postgresql runs them.';
  if (process.env.CI === 'true') {
    console.error(`${line.replace('are skipped', 'cannot run')}`);
    process.exit(1);
  }
  console.log(`--- ${line}`);
  process.exit(0);
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

// PostgreSQL will not run as root: then as the postgres user.
const asRoot = process.getuid?.() === 0;
let owner = null;
if (asRoot) {
  const found = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  if (found.status !== 0) {
    console.error('Running as root, and there is no postgres user to run the cluster as.');
    process.exit(1);
  }
  owner = {
    uid: Number(found.stdout.trim()),
    gid: Number(spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).stdout.trim()),
  };
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promohunt-pg-'));
const data = path.join(dir, 'data');
const password = crypto.randomBytes(18).toString('base64url');
const passwordFile = path.join(dir, 'password');
fs.writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
if (owner) {
  fs.chownSync(dir, owner.uid, owner.gid);
  fs.chownSync(passwordFile, owner.uid, owner.gid);
}

const run = (program, args, options = {}) => {
  const result = spawnSync(path.join(bin, program), args, {
    encoding: 'utf8',
    ...(owner ? { uid: owner.uid, gid: owner.gid } : {}),
    env: { ...process.env, LC_ALL: 'C' },
    cwd: dir,
    ...options,
  });
  if (result.status !== 0) {
    throw new Error(`${program} failed: ${result.stderr || result.stdout || result.error}`);
  }
  return result;
};

let started = false;
const stop = () => {
  if (started) {
    started = false;
    try {
      run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
    } catch (error) {
      console.error(String(error));
    }
  }
  fs.rmSync(dir, { recursive: true, force: true });
};

let status = 1;
try {
  run('initdb', [
    '-D',
    data,
    '-U',
    'promohunt',
    `--pwfile=${passwordFile}`,
    '-A',
    'scram-sha-256',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  const port = await freePort();
  // A cluster that lives for one test run: nothing needs to survive a crash of the machine.
  const settings = [
    `-p ${port}`,
    "-c listen_addresses='127.0.0.1'",
    `-k ${dir}`,
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=400',
    '-c shared_buffers=128MB',
  ].join(' ');
  run('pg_ctl', ['-D', data, '-o', settings, '-l', path.join(dir, 'log'), '-w', 'start']);
  started = true;
  const url = `postgres://promohunt:${password}@127.0.0.1:${port}/postgres`;
  console.log(
    `--- PostgreSQL ${bin.split(path.sep).at(-2) ?? ''} on 127.0.0.1:${port} (throw-away)`,
  );
  status = await new Promise((resolve) => {
    const child = spawn(command[0], command.slice(1), {
      stdio: 'inherit',
      env: { ...process.env, TEST_DATABASE_URL: url },
    });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      console.error(String(error));
      resolve(1);
    });
  });
} catch (error) {
  console.error(String(error));
  const log = path.join(dir, 'log');
  if (fs.existsSync(log)) console.error(fs.readFileSync(log, 'utf8'));
  status = 1;
} finally {
  stop();
}
process.exit(status);
