import { useCallback, useMemo } from 'react';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { MAIN_TABS_ID, tabRouteName, type TabId, type TabParamsById } from './routes';

export type TabNavigation = {
  /** Selects a tab, and with params opens a screen of its stack. */
  navigateToTab: <T extends TabId>(tab: T, params?: TabParamsById[T]) => void;
  /** Opens `MyProfile` of the settings tab (the login or the profile screen) from any screen. */
  openMyProfile: () => void;
};

/**
 * Typed navigation across tabs. Tab route names are translated texts, and in English the settings
 * tab shares its name with the settings menu's route; so the request goes to the tab navigator
 * itself rather than bubbling up from the nearest stack, which would take it for its own.
 */
export function useTabNavigation(): TabNavigation {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTranslation();

  const navigateToTab = useCallback(
    <T extends TabId>(tab: T, params?: TabParamsById[T]): void => {
      const tabs = navigation.getParent<NavigationProp<ParamListBase>>(MAIN_TABS_ID) ?? navigation;
      tabs.navigate(tabRouteName(tab, t), params);
    },
    [navigation, t],
  );

  const openMyProfile = useCallback(
    // Not `initial`: the settings menu stays under the profile, so going back leads to it.
    () => navigateToTab('settings', { screen: 'MyProfile', initial: false }),
    [navigateToTab],
  );

  return useMemo(() => ({ navigateToTab, openMyProfile }), [navigateToTab, openMyProfile]);
}
