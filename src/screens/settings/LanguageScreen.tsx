import React, { type ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { colors } from '@/platform/constants';
import { useAppState } from '@/stores/AppProvider';
import { useSwitchLanguage } from '@/operations/switchLanguage';
import { OptionRow } from '@/ui/primitives';

import { LANGUAGE_CHOICES } from './languages';

/** The five languages, the current one checked; a press switches the whole app at once. */
export function LanguageScreen(): ReactElement {
  const language = useAppState((state) => state.language);
  const switchLanguage = useSwitchLanguage();

  return (
    <ScrollView style={styles.screen} testID="language-screen">
      {LANGUAGE_CHOICES.map(({ code, name }) => (
        <OptionRow
          key={code}
          name={name}
          selected={code === language}
          onPress={() => void switchLanguage(code)}
          testID={`language-${code}`}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
