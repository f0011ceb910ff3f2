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
import { launchBrowser, newPhone } from '../harness';
import { firstCardShown, markFirstCard } from './firstCard';

const ROOT = path.resolve(__dirname, '..', '..');
const RUNS = Math.max(1, Math.min(50, Number(process.env.RUNS ?? 5) || 5));
const SCROLL_CARDS = Number(process.env.SCROLL_CARDS ?? 1000);
// BENCH_WEB_ONLY=1 leaves out the backend's bench (the browser's figures and the blank app stay).
const WEB_ONLY = process.env.BENCH_WEB_ONLY === '1';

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
      "performance.getEntriesByName('first-contentful-paint').length > 0",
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

/** Scrolls the feed through SCROLL_CARDS cards at 4× CPU, recording every frame. */
async function scrollFeed(browser: Browser, origin: string) {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/`);
    await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const at20 = await heapAndNodes(page, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // In the page: scroll a little each frame; note each frame's length, and how long the list
    // stood at its end waiting for the next page.
    const result = (await page.evaluate(`new Promise((resolve) => {
      const list = document.querySelector('[data-testid="product-list"]');
      const target = ${SCROLL_CARDS};
      const frames = [];
      let waited = 0;
      let waitStart = null;
      let last = performance.now();
      const started = last;
      // Every row is 135 high, so the content's height counts the cards loaded.
      const loaded = () => Math.round(list.scrollHeight / 135);
      const step = (now) => {
        frames.push(now - last);
        last = now;
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
        if (atEnd) { if (waitStart === null) waitStart = now; }
        else if (waitStart !== null) { waited += now - waitStart; waitStart = null; }
        if (loaded() >= target && list.scrollTop >= (target - 8) * 135) {
          resolve({ frames, waited, seconds: (now - started) / 1000 });
          return;
        }
        if (now - started > 600000) {
          resolve({ frames, waited, seconds: (now - started) / 1000, timedOut: true });
          return;
        }
        list.scrollTop += 60;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })`)) as { frames: number[]; waited: number; seconds: number; timedOut?: boolean };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const at1000 = await heapAndNodes(page, cdp);
    return { ...result, at20, at1000 };
  } finally {
    await context.close();
  }
}

function serverBench(cacheMs: number): string {
  const run = spawnSync('npm', ['run', 'bench', '-w', 'server'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, FEED_CACHE_MS: String(cacheMs) },
  });
  if (run.status !== 0) throw new Error(`server bench failed:\n${run.stdout}\n${run.stderr}`);
  return run.stdout;
}

async function main(): Promise<void> {
  console.log('building the blank app and the app for the web…');
  const blankDir = buildBlankApp();
  const blankWeb = path.join(blankDir, 'dist');
  const appWeb = path.join(ROOT, 'dist');
  try {
    exportWeb(ROOT, appWeb);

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
      for (const conditions of CONDITIONS) {
        const paints: number[] = [];
        const cards: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          paints.push(await timeToShow(browser, `${originOf(blankServer)}/`, conditions, 'paint'));
          cards.push(await timeToShow(browser, `${originOf(appServer)}/`, conditions, 'card'));
        }
        const ratio = median(cards) / median(paints);
        row(
          `first deal card, ${conditions.name}`,
          `${ms(median(cards))} (${ms(Math.min(...cards))}–${ms(Math.max(...cards))}); blank first paint ${ms(median(paints))}; ${ratio.toFixed(2)} ×`,
          conditions.name === '1×' ? '≤ 2.5 ×' : conditions.network ? '≤ 3 ×' : '',
        );
      }

      const scroll = await scrollFeed(browser, originOf(appServer));
      const long = scroll.frames.filter((frame) => frame > 16.7).length;
      const cardsAdded = Math.max(1, scroll.at1000.loaded - scroll.at20.loaded);
      row(
        `scroll to card ${SCROLL_CARDS}, 4× CPU: frames > 16.7 ms`,
        `${((100 * long) / scroll.frames.length).toFixed(1)} % of ${scroll.frames.length}${scroll.timedOut ? ' (timed out)' : ''}`,
        '≤ 10 %',
      );
      row('  longest frame', ms(Math.max(...scroll.frames)), '≤ 700 ms');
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
        '  waiting at the list’s end',
        `${(scroll.waited / 1000).toFixed(1)} s in ${scroll.seconds.toFixed(0)} s of scrolling`,
        'none',
      );
    } finally {
      await browser.close();
      await blankServer.close();
      await appServer.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  } finally {
    fs.rmSync(blankDir, { recursive: true, force: true });
  }

  const cached = WEB_ONLY
    ? ''
    : (console.log('running the backend bench (cached, then uncached)…'), serverBench(2000));
  const uncached = WEB_ONLY ? '' : serverBench(0);
  const share = (output: string) =>
    /feed \/ hello-world: ([\d.]+ %)/.exec(output)?.[1] ?? '(missing)';
  const products = /database with (\d+) products/.exec(cached)?.[1] ?? '?';
  // Every row of figures the backend bench prints (the feed, and whatever else it measures),
  // not the lines that only name a query.
  const figureRows = (output: string) =>
    output
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => /^[^:{]+\s\d[\d.,]*\s*req\/s/.test(line));
  const backendRows = (output: string, cache: string) => {
    for (const line of figureRows(output)) {
      const [, name, figures] = /^(.+?)\s{2,}(.*)$/.exec(line) ?? [line, line, ''];
      const feed = name === 'feed query';
      row(
        `backend: ${name}, ${products} products, ${cache}`,
        `${figures.replace(/\s+/g, ' ')}${feed ? `; ${share(output)} of hello-world` : ''}`,
        feed ? (cache === 'cached' ? 'p99 ≤ 25 ms, ≥ 25 %' : '≥ 25 %') : '',
      );
    }
  };
  if (!WEB_ONLY) {
    backendRows(cached, 'cached');
    backendRows(uncached, 'uncached');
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
  if (!WEB_ONLY) {
    console.log('\n--- backend bench output (cached)\n' + cached + '\n--- uncached\n' + uncached);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
