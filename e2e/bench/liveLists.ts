/**
 * How soon a change to a shared list shows on the other person's phone:
 *
 *   npm run build:web && node --import tsx e2e/bench/liveLists.ts
 *
 * Ana's account ticks an entry of the list she shares with Bob and unticks it again, RUNS (20)
 * times over loopback, 0.7 s apart; each figure is the time from sending the write to Bob's screen drawing
 * the entry as ticked (or not), his phone untouched. Prints the median, the fastest and the
 * slowest.
 */
import { performance } from 'node:perf_hooks';

import { launchBrowser, newPhone, startBackend, visible } from '../harness';
import { household, logIn, openListTab } from '../household';

const RUNS = Math.max(1, Math.min(200, Number(process.env.RUNS ?? 20) || 20));
const GREEN = 'rgb(144, 238, 144)';
const PAUSE_MS = 700;

async function main(): Promise<void> {
  const backend = await startBackend();
  const browser = await launchBrowser();
  try {
    const { ana, bob, listId } = await household(backend.origin);
    const entry = await ana.api<{ id: number }>('POST', `/list/${listId}/product`, {
      description: 'Milk',
    });
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    await page.goto(`${backend.origin}/`);
    await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 15_000 });
    await logIn(page, bob);
    await openListTab(page);
    const row = visible(`cart-entry-${entry.id}`);
    await page.locator(row).waitFor();

    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const purchased = run % 2 === 0 ? 1 : 0;
      const started = performance.now();
      await ana.api('PUT', `/list/${listId}/product/${entry.id}`, { purchased });
      await page.waitForFunction(
        ({ id, green, ticked }) => {
          const element = Array.from(
            document.querySelectorAll<HTMLElement>(`[data-testid="cart-entry-${id}"]`),
          ).find((candidate) => candidate.offsetParent !== null);
          if (!element) return false;
          return (getComputedStyle(element).backgroundColor === green) === ticked;
        },
        { id: entry.id, green: GREEN, ticked: purchased === 1 },
        { polling: 'raf', timeout: 10_000 },
      );
      times.push(performance.now() - started);
      // Spread over several of the channel's streams, so that writes also fall in the pauses
      // between two of them.
      await page.waitForTimeout(PAUSE_MS);
    }
    const sorted = [...times].sort((a, b) => a - b);
    const middle = Math.floor(sorted.length / 2);
    const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
    console.log(
      `write to the other phone's screen, ${RUNS} runs on loopback: median ${median.toFixed(0)} ms, ` +
        `fastest ${sorted[0].toFixed(0)} ms, slowest ${sorted.at(-1)!.toFixed(0)} ms`,
    );
    await phone.close();
  } finally {
    await browser.close();
    await backend.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
