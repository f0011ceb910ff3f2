// Bundles the app for Android and iOS as a release would, offline, into a temporary folder that
// is removed afterwards. A web-only import, a missing `.native` counterpart or a native library
// that does not resolve fails here, long before anyone builds the app for a phone. Minifying and
// Hermes bytecode are left out: they take most of the time and resolve nothing more.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'promohunt-native-'));
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const started = Date.now();
const result = spawnSync(
  npx,
  [
    'expo',
    'export',
    '--platform',
    'android',
    '--platform',
    'ios',
    '--no-minify',
    '--no-bytecode',
    '--output-dir',
    out,
  ],
  {
    cwd: root,
    stdio: 'inherit',
    // A release bundle needs an https backend address; this check only bundles, so any such
    // address serves when none is given.
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_ROOT_URL: process.env.EXPO_PUBLIC_ROOT_URL || 'https://backend.invalid',
    },
  },
);
fs.rmSync(out, { recursive: true, force: true });
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (result.status !== 0) {
  console.error(`native bundles (android, ios) FAILED after ${seconds} s`);
  process.exit(result.status ?? 1);
}
console.log(`native bundles (android, ios) built in ${seconds} s`);
