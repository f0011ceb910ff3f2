import type { BrowserContext, Page } from 'playwright-core';

// Plain text, so the test runner's transpiler cannot add helpers the page does not have. Marks
// the frame after the first product card is laid out on the screen, which is when it shows.
const MARK_FIRST_CARD = `(() => {
  const look = () => {
    const card = document.querySelector('[data-testid^="product-card-"]');
    const box = card && card.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && box.top < window.innerHeight && box.bottom > 0) {
      requestAnimationFrame(() => { window.__firstCardShown = performance.now(); });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** From now on every page of `context` marks the frame after its first deal card shows. */
export async function markFirstCard(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: MARK_FIRST_CARD });
}

/** When the page's first deal card showed (ms after its navigation began), once it has. */
export async function firstCardShown(page: Page, timeout: number): Promise<number> {
  // A function, not a string: the page's content security policy refuses to evaluate text.
  await page.waitForFunction(
    () => (window as { __firstCardShown?: number }).__firstCardShown !== undefined,
    undefined,
    { timeout },
  );
  return Number(await page.evaluate('window.__firstCardShown'));
}
