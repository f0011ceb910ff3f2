import { useCallback, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { failedResponse, presentAlert, useAlert } from '@/app/alerts';
import { colors } from '@/platform/constants';
import { useLogout } from '@/operations/logout';
import { useAppState } from '@/stores/AppProvider';
import { deleteAccount } from '@/operations/account';
import { useFormHeader } from '@/ui/navigation/useFormHeader';
import type { SettingsStackParamList } from '@/ui/navigation/routes';
import { AppText, Button } from '@/ui/primitives';

/** `MyProfile` while logged in: who is logged in, and what can be done with the account. */
export function ProfileScreen(): ReactElement {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<SettingsStackParamList>>();
  const email = useAppState((state) => state.email);
  const logout = useLogout();
  const showAlert = useAlert();

  const startLogout = useCallback(() => void logout(), [logout]);
  useFormHeader({
    title: t('title.profile'),
    buttonTitle: t('button.logout'),
    onPress: startLogout,
    buttonTestID: 'profile-logout',
  });

  const remove = useCallback(async () => {
    const outcome = await deleteAccount(logout, t);
    // The account is kept; the user hears why, and the screen stays as it was.
    if (!outcome.ok) showAlert({ error: failedResponse(outcome.failure) });
  }, [logout, showAlert, t]);

  const confirmDeletion = useCallback(() => {
    presentAlert(undefined, `${t('delete.user_message')}\n${t('alert.cannot_be_undone')}`, [
      { text: t('button.yes'), style: 'destructive', onPress: () => void remove() },
      { text: t('button.no'), style: 'cancel' },
    ]);
  }, [remove, t]);

  return (
    <View style={styles.screen} testID="profile-screen">
      <AppText style={styles.welcome}>{t('welcome_label')}</AppText>
      <AppText style={[styles.email, wrapAnywhere]} testID="profile-email">
        {email}
      </AppText>
      <Button
        title={t('button.change_email')}
        onPress={() => navigation.navigate('ChangeEmail')}
        testID="profile-change-email"
      />
      <Button
        title={t('button.change_password')}
        onPress={() => navigation.navigate('ChangePassword')}
        testID="profile-change-password"
      />
      <Pressable
        accessibilityRole="button"
        onPress={confirmDeletion}
        testID="profile-delete"
        style={styles.delete}
      >
        <AppText style={styles.deleteText}>{t('delete.user_button')}</AppText>
      </Pressable>
    </View>
  );
}

// An address has few places to break at; the browser may break it anywhere, as the phones'
// text views already do with a word longer than its line.
const wrapAnywhere = Platform.select<TextStyle>({
  web: { overflowWrap: 'anywhere' } as TextStyle,
  default: {},
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: colors.white,
  },
  welcome: { fontSize: 18, color: colors.darkest },
  // As wide as the screen allows, so that a long address wraps instead of running off both
  // edges of the centred column.
  email: {
    alignSelf: 'stretch',
    fontSize: 22,
    fontWeight: 'bold',
    color: colors.darkest,
    marginTop: 4,
    marginBottom: 24,
    textAlign: 'center',
  },
  delete: { marginTop: 24, padding: 8 },
  // Large, so that the theme's red reads on white.
  deleteText: { color: colors.red, fontSize: 24 },
});
