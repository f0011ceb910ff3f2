import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';
import { act, render, screen } from '@testing-library/react-native';

import { changeAppLanguage, initTranslations } from './setup';

function TabLabel() {
  const { t } = useTranslation();
  return <Text>{t('tab.settings')}</Text>;
}

it('a shown screen follows a change of language at once', async () => {
  await initTranslations('hr');
  render(<TabLabel />);
  expect(screen.getByText('Postavke')).toBeTruthy();

  await act(() => changeAppLanguage('sr'));
  expect(screen.getByText('Podešavanja')).toBeTruthy();

  // A later start-up call only switches the language.
  await act(() => initTranslations('en'));
  expect(screen.getByText('Settings')).toBeTruthy();
});
