/**
 * The whole benchmark in one run, printed as one table:
 *
 *   npm run bench
 *
 * builds a blank Expo app (one text, the same installed packages) and the app for the web, then
 * measures in headless chromium as a phone: the first screen's JavaScript, navigation to the
 * first deal card (1×, 4× CPU, 4× CPU with 9 Mbit/s and 60 ms), scrolling through 1,000 cards at
 * 4× CPU, and the backend's feed query against a hello-world route (`npm run bench -w server`,
 * with and without the answer cache). Each figure of the browser is the median of RUNS (5)
 * fresh contexts, next to the blank app measured the same way in the same run.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { buildServer } from '../../server/src/index';
import { launchBrowser, newPhone, tapShownAction } from '../harness';
import { firstCardShown, markFirstCard } from './firstCard';
import { lighthouseMedians } from './lighthouse';

const ROOT = path.resolve(__dirname, '..', '..');
const RUNS = Math.max(1, Math.min(50, Number(process.env.RUNS ?? 5) || 5));
const SCROLL_CARDS = Number(process.env.SCROLL_CARDS ?? 1000);
// BENCH_PARTS=first,tap,scroll,lighthouse,backend (any of them) runs only those parts; the sizes
// of the exports are always measured.
const PARTS = new Set(
  (process.env.BENCH_PARTS ?? 'first,tap,scroll,lighthouse,backend')
    .split(',')
    .map((part: string) => part.trim()),
);
// BENCH_WEB_ONLY=1 leaves out the backend's bench (the browser's figures and the blank app stay).
const WEB_ONLY = process.env.BENCH_WEB_ONLY === '1' || !PARTS.has('backend');
// Lighthouse runs per page (the app and the blank app); 0 leaves Lighthouse out.
const LIGHTHOUSE_RUNS = PARTS.has('lighthouse')
  ? Math.max(0, Math.min(20, Number(process.env.LIGHTHOUSE_RUNS ?? 3)))
  : 0;

type Conditions = {
  name: string;
  cpu: number;
  network?: { latency: number; bitsPerSecond: number };
};
const CONDITIONS: Conditions[] = [
  { name: '1×', cpu: 1 },
  { name: '4× CPU', cpu: 4 },
  { name: '4× CPU, 9 Mbit/s, 60 ms', cpu: 4, network: { latency: 60, bitsPerSecond: 9_000_000 } },
];

const rows: [string, string, string][] = [];
const row = (measure: string, value: string, target = ''): void => {
  rows.push([measure, value, target]);
};

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number): string => `${value.toFixed(0)} ms`;
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** An export as `npm run build:web` makes it: with the gzip and brotli copies the backend sends. */
function exportWeb(projectDir: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  execFileSync('node', [path.join(ROOT, 'scripts', 'compress-web.mjs'), outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The compressed copies beside the export's files, which are not files of their own. */
const isCompressedCopy = (file: string): boolean => /\.(br|gz)$/.test(file);

/** A blank Expo app next to the repository, so that it resolves the same installed packages. */
function buildBlankApp(): string {
  const dir = fs.mkdtempSync(path.join(ROOT, '.bench-blank-'));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }),
  );
  // The same bundler settings (tree shaking, inlined requires) and page template as the app, so
  // that the ratio compares the app's own code and not two ways of building it.
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { metroConfigFor } = require(${JSON.stringify(path.join(ROOT, 'scripts', 'metroSettings.js'))});\nmodule.exports = metroConfigFor(__dirname);\n`,
  );
  fs.mkdirSync(path.join(dir, 'public'));
  fs.copyFileSync(path.join(ROOT, 'public', 'index.html'), path.join(dir, 'public', 'index.html'));
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { createElement } from 'react';",
      "import { Text } from 'react-native';",
      "import { registerRootComponent } from 'expo';",
      "registerRootComponent(() => createElement(Text, null, 'Hello'));",
      '',
    ].join('\n'),
  );
  const out = path.join(dir, 'dist');
  try {
    exportWeb(dir, out);
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return dir;
}

/** The scripts index.html loads, and every other file the export made. */
function exportFiles(webDir: string) {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => match[1]);
  const sizeOf = (file: string) => {
    const bytes = fs.readFileSync(file);
    return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  };
  const firstSizes = first.map((src) => sizeOf(path.join(webDir, decodeURIComponent(src))));
  const all: string[] = [];
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (!isCompressedCopy(file)) all.push(file);
    }
  };
  visit(webDir);
  const firstFiles = new Set(first.map((src) => path.join(webDir, decodeURIComponent(src))));
  const others = all.filter((file) => !firstFiles.has(file));
  const othersJs = others.filter((file) => file.endsWith('.js')).map(sizeOf);
  const othersAll = others.map(sizeOf);
  const sum = (list: { raw: number; gzip: number }[]) =>
    list.reduce((total, size) => ({ raw: total.raw + size.raw, gzip: total.gzip + size.gzip }), {
      raw: 0,
      gzip: 0,
    });
  return {
    first: sum(firstSizes),
    firstCount: first.length,
    othersJs: { ...sum(othersJs), count: othersJs.length },
    others: { ...sum(othersAll), count: othersAll.length },
  };
}

async function throttle(cdp: CDPSession, conditions: Conditions): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpu });
  if (conditions.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: conditions.network.latency,
      downloadThroughput: conditions.network.bitsPerSecond / 8,
      uploadThroughput: conditions.network.bitsPerSecond / 8,
    });
  }
}

/** Navigation → first contentful paint of the blank app, or → first deal card of the app. */
async function timeToShow(
  browser: Browser,
  url: string,
  conditions: Conditions,
  what: 'paint' | 'card',
): Promise<number> {
  const context = await newPhone(browser);
  try {
    if (what === 'card') await markFirstCard(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, conditions);
    await page.goto(url);
    if (what === 'card') return await firstCardShown(page, 60_000);
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 60_000 },
    );
    return Number(
      await page.evaluate("performance.getEntriesByName('first-contentful-paint')[0].startTime"),
    );
  } finally {
    await context.close();
  }
}

async function heapAndNodes(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counts = (await page.evaluate(`({
    nodes: document.getElementsByTagName('*').length,
    rows: document.querySelectorAll('[data-testid^="product-card-"]').length,
    // Every row is 135 high, so the list's content counts the cards loaded, built or not.
    loaded: Math.round((document.querySelector('[data-testid="product-list"]')?.scrollHeight ?? 0) / 135),
  })`)) as { nodes: number; rows: number; loaded: number };
  return { heap: usedSize, ...counts };
}

/**
 * Where the main thread's time went in the frames of 50 ms or more (the browser reports its long
 * animation frames from 50 ms on), in ms: tasks the page's scheduler posted (React's rendering
 * between frames), frame callbacks and the style and layout they forced, other scripts, and the
 * browser's own rendering of those frames.
 */
type LongFrames = {
  count: number;
  scheduled: number;
  frameCallbacks: number;
  forcedLayout: number;
  otherScripts: number;
  rendering: number;
};

type ScrollResult = {
  frames: number[];
  waited: number;
  seconds: number;
  timedOut?: boolean;
  long: LongFrames;
};

/** A frame really missed at 60 Hz: the clock ticks in 0.1 ms steps, so 16.7 ms is jitter. */
const MISSED_FRAME_MS = 25;
const ROW_HEIGHT = 135;

// In the page: note each frame's length, and how long the list stood at its end waiting for the
// next page, until `target` rows are loaded and scrolled past. With `scripted`, the page itself
// moves the list 60 px a frame; otherwise the browser's input does (see scrollByInput).
const RECORD_FRAMES = (selector: string, target: number, scripted: boolean): string => `
  new Promise((resolve) => {
    const list = document.querySelector(${JSON.stringify(selector)});
    const long = { count: 0, scheduled: 0, frameCallbacks: 0, forcedLayout: 0, otherScripts: 0, rendering: 0 };
    const note = (entries) => {
      for (const entry of entries) {
        long.count += 1;
        if (entry.renderStart > 0) long.rendering += entry.startTime + entry.duration - entry.renderStart;
        for (const script of entry.scripts) {
          if (script.invoker === 'MessagePort.onmessage') long.scheduled += script.duration;
          else if (script.invoker === 'FrameRequestCallback') {
            long.frameCallbacks += script.duration;
            long.forcedLayout += script.forcedStyleAndLayoutDuration;
          } else long.otherScripts += script.duration;
        }
      }
    };
    const observer = typeof PerformanceObserver === 'function' &&
      PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')
      ? new PerformanceObserver((found) => note(found.getEntries()))
      : null;
    observer?.observe({ type: 'long-animation-frame' });
    const done = (result) => {
      if (observer) { note(observer.takeRecords()); observer.disconnect(); }
      window.__scrollDone = true;
      resolve({ ...result, long });
    };
    const frames = [];
    let waited = 0;
    let waitStart = null;
    let last = performance.now();
    const started = last;
    const loaded = () => Math.round(list.scrollHeight / ${ROW_HEIGHT});
    const step = (now) => {
      frames.push(now - last);
      last = now;
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      if (atEnd) { if (waitStart === null) waitStart = now; }
      else if (waitStart !== null) { waited += now - waitStart; waitStart = null; }
      if (loaded() >= ${target} && list.scrollTop >= (${target} - 8) * ${ROW_HEIGHT}) {
        done({ frames, waited, seconds: (now - started) / 1000 });
        return;
      }
      if (now - started > 600000) {
        done({ frames, waited, seconds: (now - started) / 1000, timedOut: true });
        return;
      }
      if (${scripted}) list.scrollTop += 60;
      requestAnimationFrame(step);
    };
    window.__scrollDone = false;
    requestAnimationFrame(step);
  })`;

/**
 * Scrolls with the browser's own input: scroll gestures sent through the input pipeline (as a
 * wheel sends them; headless chromium scrolls no synthesized touch gesture), one after another
 * until the page says it is done (or ten minutes pass).
 */
async function scrollByInput(page: Page, cdp: CDPSession): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < 600_000) {
    if (await page.evaluate('window.__scrollDone === true')) return;
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 200,
      y: 600,
      yDistance: -2400,
      // 60 px a frame at 60 Hz, as the scripted scroll moves.
      speed: 3600,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  }
}

async function recordScroll(
  page: Page,
  cdp: CDPSession,
  selector: string,
  target: number,
  scripted: boolean,
): Promise<ScrollResult> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    const recording = page.evaluate(
      RECORD_FRAMES(selector, target, scripted),
    ) as Promise<ScrollResult>;
    if (!scripted) {
      try {
        await scrollByInput(page, cdp);
      } catch (error) {
        recording.catch(() => undefined);
        throw error;
      }
    }
    return await recording;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** Scrolls the feed through SCROLL_CARDS cards at 4× CPU, recording every frame. */
async function scrollFeed(browser: Browser, origin: string, scripted: boolean) {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/`);
    await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const at20 = await heapAndNodes(page, cdp);
    const result = await recordScroll(
      page,
      cdp,
      '[data-testid="product-list"]',
      SCROLL_CARDS,
      scripted,
    );
    const at1000 = await heapAndNodes(page, cdp);
    return { ...result, at20, at1000 };
  } finally {
    await context.close();
  }
}

/**
 * The floor of the scroll figures: a plain page with as many rows of the card's size, a picture
 * and some text each, all built from the start, scrolled the same way in the same browser.
 */
const PLAIN_PAGE = (rows: number): string => `<!doctype html><html><head>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; font: 14px sans-serif; }
  #list { height: 100%; overflow-y: auto; }
  .row { height: ${ROW_HEIGHT - 1}px; border-bottom: 1px solid #ddd; display: flex; gap: 8px; padding: 8px; box-sizing: border-box; }
  .pic { width: 110px; height: 110px; border-radius: 8px; flex: none; }
  .name { font-weight: bold; }
</style></head><body><div id="list">${Array.from(
  { length: rows },
  (_, i) =>
    `<div class="row"><div class="pic" style="background:hsl(${(i * 37) % 360} 60% 70%)"></div><div><div class="name">Product ${i + 1}</div><div>Best price in town, only this week</div><div>€${(i % 97) + 0.99}</div></div></div>`,
).join('')}</div></body></html>`;

async function scrollPlainPage(browser: Browser, scripted: boolean): Promise<ScrollResult> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.setContent(PLAIN_PAGE(SCROLL_CARDS + 100));
    await page.waitForTimeout(500);
    return await recordScroll(page, cdp, '#list', SCROLL_CARDS, scripted);
  } finally {
    await context.close();
  }
}

const frameShares = (frames: number[]): string => {
  const over = (limit: number) =>
    ((100 * frames.filter((frame) => frame >= limit).length) / Math.max(1, frames.length)).toFixed(
      1,
    );
  return `${over(MISSED_FRAME_MS)} % (> 16.7 ms: ${over(16.7)} %) of ${frames.length}`;
};

/** What the long frames of a scroll spent their time on, in seconds. */
const longFrames = (long: LongFrames): string => {
  const s = (value: number) => `${(value / 1000).toFixed(1)} s`;
  return `${long.count} frames: scheduled tasks (React) ${s(long.scheduled)}, frame callbacks ${s(long.frameCallbacks)} (style and layout forced in them ${s(long.forcedLayout)}), other scripts ${s(long.otherScripts)}, rendering ${s(long.rendering)}`;
};

/**
 * From navigation to the first tap on a card's action answered, at 4× CPU: the keyboard opens
 * the first card's actions (a finger would swipe), a tap puts it on the shopping list, and the
 * mark is the frame in which its button shows it as on the list.
 */
async function firstActionAnswered(browser: Browser, origin: string): Promise<number> {
  const context = await newPhone(browser);
  try {
    await markFirstCard(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${origin}/`);
    await firstCardShown(page, 60_000);
    const card = page.locator('[data-testid^="product-card-"]').first();
    const id = ((await card.getAttribute('data-testid')) ?? '').replace('product-card-', '');
    await page.getByTestId(`product-${id}-actions-toggle`).focus();
    await page.keyboard.press('Enter');
    await tapShownAction(page, `product-${id}-list`);
    await page.waitForFunction(
      (testId) =>
        document.querySelector(`[data-testid="${testId}"]`)?.getAttribute('aria-pressed') ===
        'true',
      `product-${id}-list`,
      { timeout: 30_000, polling: 'raf' },
    );
    return Number(await page.evaluate('performance.now()'));
  } finally {
    await context.close();
  }
}

/** The backend bench, with the settings of each of its services its own. */
function serverBench(): string {
  const env = { ...process.env };
  // Each service of the backend bench says whether its answer cache is on; one inherited from
  // here would turn the cached service's cache off.
  delete env.FEED_CACHE_MS;
  delete env.MATCH_CACHE_BYTES;
  const run = spawnSync('npm', ['run', 'bench', '-w', 'server'], {
    cwd: ROOT,
    encoding: 'utf8',
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`server bench failed:\n${run.stdout}\n${run.stderr}`);
  return run.stdout;
}

/**
 * The rows of the table the backend bench prints last (`| measure | 10k | … | target | verdict |`),
 * each as one row of this table: the figures per size in one cell.
 */
export function backendTableRows(output: string): [string, string, string][] {
  const lines = output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('|') && line.endsWith('|'));
  const cells = (line: string) =>
    line
      .slice(1, -1)
      .split('|')
      .map((cell) => cell.trim());
  const headerAt = lines.findIndex((line) => cells(line)[0] === 'measure');
  if (headerAt < 0) return [['backend bench', '(its table was not found in its output)', '']];
  const header = cells(lines[headerAt]);
  const sizes = header.slice(1, -2);
  return lines
    .slice(headerAt + 1)
    .filter((line) => !/^\|[\s|-]+\|$/.test(line))
    .map((line) => {
      const row = cells(line);
      const figures = sizes.map((size, i) => `${size}: ${row[1 + i]}`).join(' · ');
      const [target, verdict] = row.slice(-2);
      return [row[0], figures, [target, verdict].filter(Boolean).join(': ')];
    });
}

let backendOutput = '';

async function main(): Promise<void> {
  console.log('building the blank app and the app for the web…');
  const blankDir = buildBlankApp();
  const blankWeb = path.join(blankDir, 'dist');
  const appWeb = path.join(ROOT, 'dist');
  try {
    exportWeb(ROOT, appWeb);
    // The backend's drawing of the home screen, as `npm run build:web` builds it beside the export.
    execFileSync('node', [path.join(ROOT, 'scripts', 'render-bundle.mjs'), appWeb], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    });

    const blankFiles = exportFiles(blankWeb);
    const appFiles = exportFiles(appWeb);
    row(
      'blank app: first-screen JS',
      `${kb(blankFiles.first.gzip)} gzip, ${kb(blankFiles.first.raw)} raw`,
    );
    row(
      'app: first-screen JS',
      `${kb(appFiles.first.gzip)} gzip, ${kb(appFiles.first.raw)} raw, ${appFiles.firstCount} file(s); ${(appFiles.first.gzip / blankFiles.first.gzip).toFixed(2)} × blank`,
      '≤ 3.5 ×',
    );
    row(
      'app: other files of the export',
      `${appFiles.othersJs.count} JS (${kb(appFiles.othersJs.gzip)} gzip), ${appFiles.others.count} files in all (${kb(appFiles.others.raw)} raw)`,
    );

    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'promohunt-bench-web-'));
    const blankServer = buildServer({
      databasePath: path.join(dataDir, 'blank.sqlite'),
      webDir: blankWeb,
    });
    const appServer = buildServer({
      databasePath: path.join(dataDir, 'app.sqlite'),
      webDir: appWeb,
      // The home page with its first screen drawn in, as the backend serves it (DRAW_HOME=0: not).
      drawHome: process.env.DRAW_HOME !== '0',
      // Enough promoted products for 1,000 cards and more.
      productCount: Math.max(2000, SCROLL_CARDS * 2),
    });
    await Promise.all([
      blankServer.listen({ port: 0, host: '127.0.0.1' }),
      appServer.listen({ port: 0, host: '127.0.0.1' }),
    ]);
    const originOf = (server: typeof appServer) => {
      const address = server.server.address();
      return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    };
    const browser = await launchBrowser();
    try {
      const blankPaint = new Map<string, number>();
      if (PARTS.has('first')) {
        for (const conditions of CONDITIONS) {
          const paints: number[] = [];
          const cards: number[] = [];
          for (let i = 0; i < RUNS; i++) {
            paints.push(
              await timeToShow(browser, `${originOf(blankServer)}/`, conditions, 'paint'),
            );
            cards.push(await timeToShow(browser, `${originOf(appServer)}/`, conditions, 'card'));
          }
          blankPaint.set(conditions.name, median(paints));
          const ratio = median(cards) / median(paints);
          row(
            `first deal card, ${conditions.name}`,
            `${ms(median(cards))} (${ms(Math.min(...cards))}–${ms(Math.max(...cards))}); blank first paint ${ms(median(paints))}; ${ratio.toFixed(2)} ×`,
            conditions.name === '1×' ? '≤ 1.5 ×' : conditions.network ? '≤ 2 ×' : '',
          );
        }
      }

      if (PARTS.has('tap')) {
        const taps: number[] = [];
        for (let i = 0; i < RUNS; i++)
          taps.push(await firstActionAnswered(browser, originOf(appServer)));
        if (!blankPaint.has('4× CPU')) {
          const paints: number[] = [];
          for (let i = 0; i < RUNS; i++)
            paints.push(
              await timeToShow(browser, `${originOf(blankServer)}/`, CONDITIONS[1], 'paint'),
            );
          blankPaint.set('4× CPU', median(paints));
        }
        const blank4x = blankPaint.get('4× CPU') ?? 1;
        row(
          'first tap on a card’s action answered, 4× CPU',
          `${ms(median(taps))} (${ms(Math.min(...taps))}–${ms(Math.max(...taps))}); ${(median(taps) / blank4x).toFixed(2)} × blank first paint`,
          '≤ 3 ×',
        );
      }

      if (PARTS.has('scroll')) {
        const scroll = await scrollFeed(browser, originOf(appServer), true);
        const plain = await scrollPlainPage(browser, true);
        const byInput = await scrollFeed(browser, originOf(appServer), false);
        const plainByInput = await scrollPlainPage(browser, false);
        const cardsAdded = Math.max(1, scroll.at1000.loaded - scroll.at20.loaded);
        row(
          `scroll to card ${SCROLL_CARDS}, 4× CPU, scripted: frames ≥ ${MISSED_FRAME_MS} ms`,
          `${frameShares(scroll.frames)}${scroll.timedOut ? ' (timed out)' : ''}`,
          '≤ 2 %',
        );
        row('  the plain page of the same rows, scripted', frameShares(plain.frames));
        row(
          `scroll to card ${SCROLL_CARDS}, 4× CPU, wheel input: frames ≥ ${MISSED_FRAME_MS} ms`,
          `${frameShares(byInput.frames)}${byInput.timedOut ? ' (timed out)' : ''}`,
          '≤ 2 %',
        );
        row('  the plain page of the same rows, wheel input', frameShares(plainByInput.frames));
        row('  frames of 50 ms or more, scripted: main-thread time', longFrames(scroll.long));
        row('  frames of 50 ms or more, wheel input: main-thread time', longFrames(byInput.long));
        row(
          '  longest frame (scripted / wheel input)',
          `${ms(Math.max(...scroll.frames))} / ${ms(Math.max(...byInput.frames))}`,
          '≤ 700 ms',
        );
        row(
          `  JS heap after 20 / after ${SCROLL_CARDS} cards`,
          `${kb(scroll.at20.heap)} / ${kb(scroll.at1000.heap)} (${(scroll.at1000.heap / scroll.at20.heap).toFixed(2)} ×)`,
          '≤ 3 ×',
        );
        row(
          `  mounted rows, DOM nodes (after 20 / after ${SCROLL_CARDS})`,
          `${scroll.at20.rows} / ${scroll.at1000.rows} rows, ${scroll.at20.nodes} / ${scroll.at1000.nodes} nodes`,
        );
        // Rows far from the screen are taken down, so the heap's growth is what each card loaded
        // costs, built or not; the DOM is what the mounted rows cost.
        row(
          '  JS heap per card loaded, DOM nodes per mounted row',
          `${kb((scroll.at1000.heap - scroll.at20.heap) / cardsAdded)} (${scroll.at20.loaded} → ${scroll.at1000.loaded} cards loaded), ${(scroll.at1000.nodes / Math.max(1, scroll.at1000.rows)).toFixed(0)} (whole page over the mounted rows)`,
          '≤ 50 KB',
        );
        row(
          '  waiting at the list’s end (scripted / wheel input)',
          `${(scroll.waited / 1000).toFixed(1)} s in ${scroll.seconds.toFixed(0)} s / ${(byInput.waited / 1000).toFixed(1)} s in ${byInput.seconds.toFixed(0)} s`,
          'none',
        );
      }

      // Lighthouse launches a chromium of its own; the same servers answer it.
      const runsOf = LIGHTHOUSE_RUNS;
      if (runsOf > 0) {
        console.log(`lighthouse, ${runsOf} runs each…`);
        const blankLh = await lighthouseMedians(`${originOf(blankServer)}/`, runsOf);
        const appLh = await lighthouseMedians(`${originOf(appServer)}/`, runsOf);
        const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
        row(
          'Lighthouse (mobile): performance, app / blank',
          `${appLh.performance} / ${blankLh.performance}`,
          '≥ 90',
        );
        row(
          '  FCP; LCP, app / blank',
          `${seconds(appLh.fcp)} / ${seconds(blankLh.fcp)}; ${seconds(appLh.lcp)} / ${seconds(blankLh.lcp)}`,
          'LCP ≤ 2.5 s',
        );
        row(
          '  TBT; CLS, app / blank',
          `${ms(appLh.tbt)} / ${ms(blankLh.tbt)}; ${appLh.cls.toFixed(3)} / ${blankLh.cls.toFixed(3)}`,
          'TBT ≤ 200 ms',
        );
      }
    } finally {
      await browser.close();
      await blankServer.close();
      await appServer.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  } finally {
    fs.rmSync(blankDir, { recursive: true, force: true });
  }

  if (!WEB_ONLY) {
    console.log('running the backend bench…');
    backendOutput = serverBench();
    for (const [name, value, target] of backendTableRows(backendOutput)) {
      row(`backend: ${name}`, value, target);
    }
  }

  const width = [0, 1, 2].map((column) => Math.max(...rows.map((line) => line[column].length)));
  console.log(
    `\nPromohunt bench, ${new Date().toISOString().slice(0, 10)}, ${os.cpus().length} cores, ${RUNS} runs per figure\n`,
  );
  console.log(
    `| ${'measure'.padEnd(width[0])} | ${'result'.padEnd(width[1])} | ${'target'.padEnd(width[2])} |`,
  );
  console.log(
    `|${'-'.repeat(width[0] + 2)}|${'-'.repeat(width[1] + 2)}|${'-'.repeat(width[2] + 2)}|`,
  );
  for (const [measure, value, target] of rows) {
    console.log(
      `| ${measure.padEnd(width[0])} | ${value.padEnd(width[1])} | ${target.padEnd(width[2])} |`,
    );
  }
  if (!WEB_ONLY) console.log(`\n--- backend bench output\n${backendOutput}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
