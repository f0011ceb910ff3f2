import React, { useLayoutEffect, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import type { TranslationKey } from '@/i18n';
import { AppText } from '@/ui/primitives';

export type PlaceholderScreenProps = {
  /** The screen's title, shown in its body. */
  titleKey: TranslationKey;
  /**
   * True for a route whose header title the screen itself sets: the placeholder then sets it, so
   * the header never shows a bare route name.
   */
  setsHeaderTitle?: boolean;
};

/** A plain, titled stand-in for a screen that has not been built yet. */
export function PlaceholderScreen({
  titleKey,
  setsHeaderTitle = false,
}: PlaceholderScreenProps): ReactElement {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const title = t(titleKey);

  useLayoutEffect(() => {
    if (setsHeaderTitle) navigation.setOptions({ title });
  }, [navigation, setsHeaderTitle, title]);

  return (
    <View style={styles.screen}>
      <AppText style={styles.title} accessibilityRole="header">
        {title}
      </AppText>
    </View>
  );
}

/**
 * A placeholder screen component of its own for one route. Each call yields a distinct component
 * type, so a route that changes its screen (such as the profile route on login) remounts it.
 */
export function placeholder(
  titleKey: TranslationKey,
  options: { setsHeaderTitle?: boolean } = {},
): ComponentType {
  function Placeholder(): ReactElement {
    return <PlaceholderScreen titleKey={titleKey} setsHeaderTitle={options.setsHeaderTitle} />;
  }
  Placeholder.displayName = `Placeholder(${titleKey})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: colors.white,
  },
  title: {
    fontSize: 18,
    fontWeight: '500',
    color: colors.darkest,
    textAlign: 'center',
  },
});
