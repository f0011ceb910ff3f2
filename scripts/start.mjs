// Builds the web app when its sources are newer than the last export, then starts the
// backend, which serves the API under /api, the pictures and the web app at /.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distIndex = path.join(root, 'dist', 'index.html');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function newestSourceTime() {
  let newest = 0;
  const visit = (file) => {
    let stat;
    try {
      stat = fs.statSync(file);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const entry of fs.readdirSync(file)) {
        if (entry !== 'node_modules' && !entry.startsWith('.')) visit(path.join(file, entry));
      }
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  // The bundler's and the transpiler's settings shape the export as much as the sources do.
  const sources = [
    'index.ts',
    'app.json',
    'app.config.js',
    'metro.config.js',
    'scripts/metroSettings.js',
    'babel.config.js',
  ];
  for (const source of [...sources, 'src']) visit(path.join(root, source));
  return newest;
}

function webBuildIsCurrent() {
  try {
    return fs.statSync(distIndex).mtimeMs >= newestSourceTime();
  } catch {
    return false;
  }
}

if (webBuildIsCurrent()) {
  console.log('[start] web app is up to date (dist/)');
} else {
  console.log('[start] building the web app (npm run build:web) ...');
  const build = spawnSync(npm, ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.warn('[start] the web build failed; starting the backend anyway (the API still works)');
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: process.env.PORT ?? '8080',
    WEB_DIR: process.env.WEB_DIR ?? path.join(root, 'dist'),
    // The demo's development send route: curl a notification into the open page.
    DEV_PUSH: process.env.DEV_PUSH ?? '1',
    // The demo has no mail server: reset mails go to the outbox, listed under /api/dev/outbox.
    DEV_MAIL: process.env.DEV_MAIL ?? '1',
  },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
