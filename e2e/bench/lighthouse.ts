/**
 * Lighthouse's mobile preset (its default: a mid-range phone, simulated 4× CPU and a slow 4G
 * network) against a page, in Debian's chromium, several runs, medians of the figures the bench
 * reports.
 */
import { findChromium } from '../harness';

export type LighthouseFigures = {
  performance: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
};

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function once(url: string): Promise<LighthouseFigures> {
  // Both are ES modules only.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses to start as root without it; a user's own run does not need it.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`lighthouse gave no result for ${url}`);
    const { lhr } = result;
    const audit = (id: string): number => Number(lhr.audits[id]?.numericValue ?? NaN);
    return {
      performance: Math.round(100 * (lhr.categories.performance?.score ?? 0)),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
  }
}

/** The medians of `runs` fresh Lighthouse runs against `url`. */
export async function lighthouseMedians(url: string, runs: number): Promise<LighthouseFigures> {
  const all: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i++) all.push(await once(url));
  const of = (key: keyof LighthouseFigures) => median(all.map((figures) => figures[key]));
  return {
    performance: of('performance'),
    fcp: of('fcp'),
    lcp: of('lcp'),
    tbt: of('tbt'),
    cls: of('cls'),
  };
}
