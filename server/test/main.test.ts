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
