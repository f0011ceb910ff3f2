import React, { type ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import type { TranslationKey } from '@/i18n';
import { useIsLoggedIn } from '@/stores/AppProvider';
import type { SettingsStackParamList } from '@/ui/navigation/routes';
import { OptionRow } from '@/ui/primitives';

type MenuRoute =
  | 'Language'
  | 'MyProfile'
  | 'ManageGroup'
  | 'ManageList'
  | 'RadiusOfInterest'
  | 'ManageReminders'
  | 'About';

type MenuRow = { route: MenuRoute; textKey: TranslationKey; loggedInOnly?: boolean };

/** The menu's rows in the order shown; the group row only while someone is logged in. */
export const MENU_ROWS: readonly MenuRow[] = [
  { route: 'Language', textKey: 'settings.language' },
  { route: 'MyProfile', textKey: 'settings.profile' },
  { route: 'ManageGroup', textKey: 'settings.manage_group', loggedInOnly: true },
  { route: 'ManageList', textKey: 'settings.manage_list' },
  { route: 'RadiusOfInterest', textKey: 'settings.radius' },
  { route: 'ManageReminders', textKey: 'settings.reminders' },
  { route: 'About', textKey: 'settings.about' },
];

/** The first screen of the settings tab: one row per setting, each leading to its screen. */
export function SettingsMenu(): ReactElement {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<SettingsStackParamList>>();
  const loggedIn = useIsLoggedIn();
  const rows = MENU_ROWS.filter((row) => loggedIn || !row.loggedInOnly);

  return (
    <ScrollView style={styles.screen} testID="settings-menu">
      {rows.map(({ route, textKey }) => (
        <OptionRow
          key={route}
          name={t(textKey)}
          onPress={() => navigation.navigate(route)}
          testID={`settings-row-${route}`}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
