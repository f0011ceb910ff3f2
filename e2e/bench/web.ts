/**
 * How heavy and how quick the browser build's first screen is:
 *
 *   npm run bench:web
 *
 * builds the web export, then reports the gzip size of the JavaScript the page loads before its
 * first product card shows, and the time from navigation to the first product card visible,
 * in headless chromium as a phone against the reference backend on loopback. Each run is a
 * fresh browser context, so nothing comes from the HTTP cache. RUNS may be set (default 5).
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhone, startBackend, WEB_DIR } from '../harness';
import { firstCardShown, markFirstCard } from './firstCard';

const RUNS = Math.max(1, Math.min(50, Number(process.env.RUNS ?? 5) || 5));

type Run = { firstCardMs: number; scripts: string[] };

async function measure(browser: Browser, origin: string): Promise<Run> {
  const context = await newPhone(browser);
  try {
    await markFirstCard(context);
    const page: Page = await context.newPage();
    const scripts: string[] = [];
    let shown = false;
    page.on('response', (response) => {
      if (shown || response.request().resourceType() !== 'script') return;
      const url = new URL(response.url());
      if (url.origin === origin) scripts.push(url.pathname);
    });
    await page.goto(`${origin}/`);
    const firstCardMs = await firstCardShown(page, 30_000);
    shown = true;
    return { firstCardMs, scripts };
  } finally {
    await context.close();
  }
}

function scriptSizes(paths: string[]): { file: string; raw: number; gzip: number }[] {
  return [...new Set(paths)].map((urlPath) => {
    const file = path.join(WEB_DIR, decodeURIComponent(urlPath));
    if (!file.startsWith(WEB_DIR + path.sep)) throw new Error(`outside the export: ${urlPath}`);
    const bytes = fs.readFileSync(file);
    return { file: urlPath, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number): string => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  const [browser, backend] = await Promise.all([launchBrowser(), startBackend()]);
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, backend.origin));
  } finally {
    await browser.close();
    await backend.dispose();
  }

  const sizes = scriptSizes(runs.flatMap((run) => run.scripts));
  const times = runs.map((run) => run.firstCardMs).sort((a, b) => a - b);
  const median =
    times.length % 2 === 1
      ? times[(times.length - 1) / 2]
      : (times[times.length / 2 - 1] + times[times.length / 2]) / 2;

  console.log('JavaScript loaded before the first screen (gzip -9):');
  for (const size of sizes) {
    console.log(`  ${size.file}  ${kb(size.gzip)} gzip, ${kb(size.raw)} raw`);
  }
  const total = sizes.reduce((sum, size) => sum + size.gzip, 0);
  const totalRaw = sizes.reduce((sum, size) => sum + size.raw, 0);
  console.log(`  total  ${kb(total)} gzip, ${kb(totalRaw)} raw`);
  console.log('');
  console.log(`Navigation to the first product card visible, ${RUNS} runs (400 x 800 phone):`);
  console.log(`  median ${ms(median)}, min ${ms(times[0])}, max ${ms(times[times.length - 1])}`);
  console.log(`  runs   ${runs.map((run) => ms(run.firstCardMs)).join(', ')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
