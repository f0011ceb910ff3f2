import { act, screen } from '@testing-library/react-native';

import { changeAppLanguage, initTranslations } from '@/i18n';
import { TERMS_SECTION_NAMES } from '@/i18n/terms';
import { en } from '@/i18n/terms/en';
import { hr } from '@/i18n/terms/hr';
import { sr } from '@/i18n/terms/sr';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { AboutScreen } from './AboutScreen';

beforeAll(() => initTranslations('en'));
afterEach(() => act(() => changeAppLanguage('en')));

describe('the about screen', () => {
  it.each([
    ['en', en],
    ['de', en],
    ['hr', hr],
    ['sl', en],
    ['sr', sr],
  ])('in %s shows the 22 sections of its terms, heading then text', async (language, terms) => {
    await changeAppLanguage(language);
    renderWithProviders(<AboutScreen />);
    await screen.findByTestId('about-screen');

    const headings = screen.getAllByRole('header');
    expect(headings.map((heading) => heading.props.children)).toEqual(
      terms.map((section) => section.title),
    );
    for (const section of terms) {
      expect(screen.getByTestId(`terms-text-${section.name}`)).toHaveTextContent(section.body);
    }
    expect(headings).toHaveLength(TERMS_SECTION_NAMES.length);
  });

  it('follows a change of language while it is shown', async () => {
    renderWithProviders(<AboutScreen />);
    await screen.findByTestId('about-screen');
    await act(() => changeAppLanguage('sr'));
    expect(await screen.findByText(sr[0].title)).toBeTruthy();
    expect(screen.queryByText(en[0].title)).toBeNull();
  });
});
