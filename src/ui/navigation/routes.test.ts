import { i18n, initTranslations, SUPPORTED_LANGUAGES } from '@/i18n';

import { TAB_IDS, tabRouteName } from './routes';

beforeAll(() => initTranslations('en'));

describe('tab route names', () => {
  // The navigator refuses two tabs of one name, and a tab without a name could not be reached.
  it.each(SUPPORTED_LANGUAGES)('are four distinct, non-empty texts in "%s"', (language) => {
    const t = i18n.getFixedT(language);
    const names = TAB_IDS.map((tab) => tabRouteName(tab, (key) => t(key)));
    expect(names.every((name) => name.trim() !== '')).toBe(true);
    expect(new Set(names).size).toBe(TAB_IDS.length);
  });
});
