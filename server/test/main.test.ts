import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

const MAIN = path.resolve(__dirname, '..', 'src', 'main.ts');
const SERVER_DIR = path.resolve(__dirname, '..');

/** Starts the server as `npm run server` does (inside server/), and returns its start-up log line. */
function startLine(env: Record<string, string>): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      cwd: SERVER_DIR,
      env: { ...process.env, PORT: '0', DATABASE_PATH: ':memory:', ...env },
    });
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`no start-up line in: ${output}`));
    }, 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((text) => text.includes('Promohunt is running'));
      if (line) {
        clearTimeout(timer);
        child.kill();
        resolve(JSON.parse(line));
      }
    });
    child.on('error', reject);
  });
}

describe('starting the server from the command line', () => {
  it('takes a relative WEB_DIR from the folder the command was started in', async () => {
    const startedIn = fs.mkdtempSync(path.join(os.tmpdir(), 'promohunt-webdir-'));
    try {
      fs.mkdirSync(path.join(startedIn, 'build'));
      fs.writeFileSync(path.join(startedIn, 'build', 'index.html'), '<!doctype html>');
      // npm runs a workspace's script inside the workspace and says where it was started.
      const line = await startLine({ WEB_DIR: 'build', INIT_CWD: startedIn });
      assert.equal(line.web, path.join(startedIn, 'build'));
    } finally {
      fs.rmSync(startedIn, { recursive: true, force: true });
    }
  });
});

/** Runs the server to its end, and answers its exit status and everything it wrote. */
function runToExit(
  env: Record<string, string>,
): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      cwd: SERVER_DIR,
      env: { ...process.env, PORT: '0', DATABASE_PATH: ':memory:', ...env },
    });
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`still running after 30 s: ${output}`));
    }, 30_000);
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (status) => {
      clearTimeout(timer);
      resolve({ status, output });
    });
    child.on('error', reject);
  });
}

/** A port of this machine that nothing listens on (taken and let go again). */
async function closedPort(): Promise<number> {
  const net = await import('node:net');
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

describe('a DATABASE_URL the service cannot use', () => {
  it('fails the start with a message naming the host and never the password', async () => {
    const port = await closedPort();
    const cases = [
      {
        url: `postgres://promohunt:s3cret-Pa55@127.0.0.1:${port}/promohunt`,
        says: [`127.0.0.1:${port}`, 'cannot be reached', 'DATABASE_URL'],
      },
      {
        url: 'postgresql://someone:s3cret-Pa55@db.example.invalid/promohunt',
        says: ['db.example.invalid:5432', 'cannot be reached'],
      },
      {
        url: 'mysql://someone:s3cret-Pa55@127.0.0.1/promohunt',
        says: ['DATABASE_URL must be a PostgreSQL address', 'mysql://someone@127.0.0.1/promohunt'],
      },
    ];
    for (const { url, says } of cases) {
      const { status, output } = await runToExit({ DATABASE_URL: url });
      assert.equal(status, 1, output);
      assert.match(output, /could not start/);
      for (const text of says) assert.ok(output.includes(text), `"${text}" in: ${output}`);
      assert.ok(!output.includes('s3cret'), `no password in: ${output}`);
    }
  });
});
