import React, { useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import { log } from '@/platform/log';
import { loadTermsTexts } from '@/i18n';
import { TERMS_SECTION_NAMES, termsHeadingKey, termsTextKey } from '@/i18n/terms';
import { AppText, LoadingView } from '@/ui/primitives';

// The theme's blue, darkened until the headings read on white (contrast 4.7:1; the theme blue
// itself gives 2.5:1, too faint for many readers).
const HEADING_BLUE = '#007bb0';

type TermsState = { language: string; status: 'loading' | 'ready' | 'failed' };

/**
 * The terms of use and data privacy, section by section. The texts are long and loaded when
 * first shown; German and Slovenian read the English ones.
 */
export function AboutScreen(): ReactElement {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const [terms, setTerms] = useState<TermsState>({ language, status: 'loading' });

  useEffect(() => {
    let shown = true;
    loadTermsTexts(language).then(
      () => shown && setTerms({ language, status: 'ready' }),
      (error: unknown) => {
        log('settings', 'terms not loaded:', error instanceof Error ? error.message : '');
        if (shown) setTerms({ language, status: 'failed' });
      },
    );
    return () => {
      shown = false;
    };
  }, [language]);

  // Until the current language's terms are in, the texts would read as their keys.
  const status = terms.language === language ? terms.status : 'loading';
  if (status === 'loading') {
    return (
      <View style={[styles.screen, styles.centred]}>
        <LoadingView />
      </View>
    );
  }
  if (status === 'failed') {
    return (
      <View style={[styles.screen, styles.centred]}>
        <AppText style={styles.notice} accessibilityRole="alert" testID="terms-failed">
          {t('settings.terms_load_failure')}
        </AppText>
      </View>
    );
  }
  return (
    // Focusable, so that a keyboard alone can scroll the long text.
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.page}
      focusable
      testID="about-screen"
    >
      {TERMS_SECTION_NAMES.map((name) => (
        <View key={name} style={styles.section}>
          <AppText
            style={styles.heading}
            accessibilityRole="header"
            testID={`terms-heading-${name}`}
          >
            {t(termsHeadingKey(name))}
          </AppText>
          <AppText style={styles.text} testID={`terms-text-${name}`}>
            {t(termsTextKey(name))}
          </AppText>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centred: { justifyContent: 'center', padding: 20 },
  page: { padding: 16 },
  section: { marginBottom: 16 },
  heading: { fontSize: 20, fontWeight: '700', color: HEADING_BLUE, marginBottom: 8 },
  text: { fontSize: 14, fontWeight: '300', color: colors.darkest, textAlign: 'left' },
  notice: { fontSize: 16, color: colors.darkest, textAlign: 'center' },
});
