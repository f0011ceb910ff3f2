import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';

import { failedResponse, presentAlert, useAlert } from '@/app/alerts';
import type { Credentials } from '@/backend/types';
import { useAppStore } from '@/stores/AppProvider';
import { useListsStore } from '@/stores/ListsProvider';
import type { PhoneListsChoice } from '@/operations/phoneLists';
import { signIn } from '@/operations/account';
import { useFormHeader } from '@/ui/navigation/useFormHeader';
import type { SettingsStackParamList } from '@/ui/navigation/routes';
import { Button } from '@/ui/primitives';

import { EmailField, PasswordField } from './FormTextField';
import { loginPasswordRule, sortLoginFailure } from './formRules';
import { KeyboardScreen } from './KeyboardScreen';

const EMPTY: Credentials = { email: '', password: '' };

/**
 * `MyProfile` while logged out: one form that logs in or, in its second mode, creates an
 * account. On success the stack shows the profile under the same route; this screen navigates
 * nowhere itself.
 */
export function LoginScreen(): ReactElement {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<SettingsStackParamList>>();
  const showAlert = useAlert();
  const app = useAppStore();
  const lists = useListsStore();
  const [registering, setRegistering] = useState(false);
  // Counts the switches between logging in and registering: a failure that arrives after one
  // belongs to a form that is no longer shown.
  const mode = useRef(0);
  const { control, handleSubmit, reset, setError, formState } = useForm<Credentials>({
    defaultValues: EMPTY,
  });
  const busy = formState.isSubmitting;
  const passwordRule = useMemo(() => loginPasswordRule(t), [t]);

  // Asked once, after the login worked, when the phone's lists hold entries. Escape (or the
  // platform's back) leaves them on the phone: nothing moves without an answer.
  const askAboutPhoneLists = useCallback(
    (listNames: string[]) =>
      new Promise<PhoneListsChoice>((resolve) => {
        presentAlert(t('move.title'), t('move.message', { lists: listNames.join(', ') }), [
          { text: t('move.new_list'), onPress: () => resolve('newList') },
          { text: t('move.selected_list'), onPress: () => resolve('selectedList') },
          { text: t('move.leave'), style: 'cancel', onPress: () => resolve('leave') },
        ]);
      }),
    [t],
  );

  const submit = useCallback(
    () =>
      void handleSubmit(async (values) => {
        if (!app || !lists) throw new Error('LoginScreen must be used within StoreProviders');
        const startedIn = mode.current;
        const result = await signIn({ app, lists }, values, registering, askAboutPhoneLists);
        if (result.ok) {
          if (result.notMoved) presentAlert(t('move.title'), t('move.not_moved'));
          return;
        }
        if (mode.current !== startedIn) return;
        const sorted = sortLoginFailure(result.failure, registering, t);
        if (sorted.place === 'email' || sorted.place === 'both') {
          setError('email', { type: 'server', message: sorted.message });
        }
        if (sorted.place === 'password' || sorted.place === 'both') {
          setError('password', { type: 'server', message: sorted.message });
        }
        if (sorted.place === 'alert') {
          showAlert({ error: failedResponse(result.failure), message: sorted.message });
        }
      })(),
    [app, askAboutPhoneLists, handleSubmit, lists, registering, setError, showAlert, t],
  );

  useFormHeader({
    title: t(registering ? 'title.register' : 'title.login'),
    buttonTitle: t(registering ? 'button.create' : 'button.login'),
    disabled: busy,
    onPress: submit,
    buttonTestID: 'login-submit',
  });

  const flipMode = useCallback(() => {
    mode.current += 1;
    setRegistering((was) => !was);
    reset(EMPTY);
  }, [reset]);

  return (
    <KeyboardScreen testID="login-screen">
      <EmailField control={control} busy={busy} testID="login-email" onSubmitEditing={submit} />
      <PasswordField
        control={control}
        name="password"
        label={t('field.password_label')}
        rule={passwordRule}
        busy={busy}
        purpose={registering ? 'new' : 'current'}
        testID="login-password"
        onSubmitEditing={submit}
      />
      <View style={styles.actions}>
        <Button
          title={t(registering ? 'button.login_long' : 'button.create_long')}
          onPress={flipMode}
          testID="login-mode"
        />
        {registering ? null : (
          <Button
            title={t('title.reset_password')}
            onPress={() => navigation.navigate('ResetPassword')}
            testID="login-reset"
          />
        )}
      </View>
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  actions: { alignItems: 'center', marginTop: 8 },
});
