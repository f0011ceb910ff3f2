import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** What a screen may not have: anything that stops a screen-reader or keyboard user. */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe-core on what the page shows now and fails with a readable list of every serious or
 * critical violation. Call it on each screen a journey reaches, once the screen has settled.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  { exclude = [] }: { exclude?: string[] } = {},
): Promise<void> {
  const builder = new AxeBuilder({ page });
  // A journey about one part of a screen may leave out a part whose own journeys check it.
  for (const selector of exclude) builder.exclude(selector);
  const result = await builder.analyze();
  const blocking = result.violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
  if (blocking.length === 0) return;
  const lines = blocking.map((violation) => {
    const targets = violation.nodes
      .slice(0, 5)
      .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n').join(' ')}`)
      .join('\n');
    return `  [${violation.impact}] ${violation.id}: ${violation.help} (${violation.nodes.length} nodes)\n${targets}`;
  });
  throw new Error(`accessibility violations on ${screen}:\n${lines.join('\n')}`);
}

/** The contrast of two colours as the page writes them ("rgb(r, g, b)"). */
export function contrastOf(first: string, second: string): number {
  const luminance = (value: string) => {
    const [r, g, b] = (value.match(/[\d.]+/g) ?? []).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [a, b] = [luminance(first), luminance(second)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
