import { formatWeekday } from './dates';
import { loadTable } from './resources';

it('brings a language’s date names with its table; until then its dates read in English', async () => {
  const sunday = new Date(2024, 7, 4, 12);
  expect(formatWeekday(sunday, 'sl')).toBe('Sun');
  const table = await loadTable('sl');
  expect(table['tab.home']).toBeDefined();
  expect(formatWeekday(sunday, 'sl')).toBe('ned.');
});
