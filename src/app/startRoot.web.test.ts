/** @jest-environment jsdom */
import { FIRST_SCREEN_ID, firstScreenText, startOfSaved, type FirstScreen } from './firstScreen';
import { drawnScreenToTakeOver } from './startRoot.web';

const screen: FirstScreen = {
  start: startOfSaved({ language: 'en', radius: 10 }, {}),
  window: { width: 400, height: 800 },
  query: { promotion_active: true, days: ['today'], page: 1 },
  page: {
    items: [{ id: 7, name: 'Tomatoes' } as never],
    _meta: { currentPage: 1, pageCount: 2 } as never,
  },
  drawnAt: '2027-01-02T10:00:00.000Z',
};

/** A page as the backend (or the worker's kept copy) serves it, and what the browser saved. */
function page(
  { drawn = screen, markup = '<div>drawn</div>', kept = false } = {},
  saved: Record<string, unknown> = { appData: { language: 'en', radius: 10 } },
): void {
  document.body.innerHTML = `<div id="root">${markup}</div>`;
  const script = document.createElement('script');
  script.id = FIRST_SCREEN_ID;
  script.type = 'application/json';
  if (kept) script.setAttribute('data-kept', '');
  script.textContent = firstScreenText(drawn);
  document.body.appendChild(script);
  localStorage.clear();
  for (const [key, value] of Object.entries(saved))
    localStorage.setItem(key, JSON.stringify(value));
}

describe('the drawn first screen the app takes over', () => {
  it.each([
    ['drawn for a phone held upright', screen],
    ['drawn for a wide window', { ...screen, window: { width: 1280, height: 600 } }],
  ])("is the page's when it shows the saved state: %s", (_what, drawn) => {
    page({ drawn });
    expect(drawnScreenToTakeOver()).toEqual({ screen: drawn, kept: false });
  });

  it("is the worker's kept copy, marked so", () => {
    page({ kept: true });
    expect(drawnScreenToTakeOver()?.kept).toBe(true);
  });

  it.each([
    ['another language saved', {}, { appData: { language: 'de', radius: 10 } }],
    [
      'a search saved',
      {},
      { appData: { language: 'en', radius: 10 }, filtersData: { search: 'rice' } },
    ],
    ['nothing drawn in the root', { markup: '' }, undefined],
  ])('is none with %s', (_what, options, saved) => {
    page(options, saved);
    expect(drawnScreenToTakeOver()).toBeNull();
  });
});
