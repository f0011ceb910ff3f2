import React, { useLayoutEffect, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/app/constants';
import type { TranslationKey } from '@/i18n';
import { AppText, Button } from '@/ui/primitives';

export type PlaceholderScreenProps = {
  /** The screen's title, shown in its body. */
  titleKey: TranslationKey;
  /**
   * True for a route whose header title the screen itself sets: the placeholder then sets it, so
   * the header never shows a bare route name.
   */
  setsHeaderTitle?: boolean;
  /** Screens of the same stack that are built already, offered as rows until the real menu is. */
  links?: { route: string; titleKey: TranslationKey }[];
};

/** A plain, titled stand-in for a screen that has not been built yet. */
export function PlaceholderScreen({
  titleKey,
  setsHeaderTitle = false,
  links = [],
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
      {links.map(({ route, titleKey: linkKey }) => (
        <Button
          key={route}
          title={t(linkKey)}
          testID={`settings-row-${route}`}
          onPress={() => navigation.navigate(route as never)}
        />
      ))}
    </View>
  );
}

/**
 * A placeholder screen component of its own for one route. Each call yields a distinct component
 * type, so a route that changes its screen (such as the profile route on login) remounts it.
 */
export function placeholder(
  titleKey: TranslationKey,
  options: Pick<PlaceholderScreenProps, 'setsHeaderTitle' | 'links'> = {},
): ComponentType {
  function Placeholder(): ReactElement {
    return (
      <PlaceholderScreen
        titleKey={titleKey}
        setsHeaderTitle={options.setsHeaderTitle}
        links={options.links}
      />
    );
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
