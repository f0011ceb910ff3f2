import React, { useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import { failedResponse, presentAlert, useAlert } from '@/app/alerts';
import { colors } from '@/platform/constants';
import { IS_IOS } from '@/platform/env';
import { sendFavoriteItems } from '@/operations/favoritesQueue';
import { askForNotificationsAfterFirstName } from '@/operations/notificationPermission';
import { favoriteLimitProblem, MAX_FAVORITE_LENGTH } from '@/operations/favoriteLimits';
import { useOneAtATime } from '@/platform/useOneAtATime';
import { useAppStore } from '@/stores/AppProvider';
import { useListsStore } from '@/stores/ListsProvider';
import type { HuntListStackParamList } from '@/ui/navigation/routes';
import { useFormHeader } from '@/ui/navigation/useFormHeader';
import { InputField } from '@/ui/primitives';

import { appendedFavorite, canSave, favoriteName, renamedFavorite } from './favoriteRules';

type Navigation = NativeStackNavigationProp<HuntListStackParamList, 'AddEditFavorite'>;
type Route = RouteProp<HuntListStackParamList, 'AddEditFavorite'>;

/** Adds one name to the Hunt list, or renames one (the route's `name`). */
export function AddEditFavorite(): ReactElement {
  const { t } = useTranslation();
  const navigation = useNavigation<Navigation>();
  const original = useRoute<Route>().params?.name;
  const app = useAppStore();
  const lists = useListsStore();
  const showAlert = useAlert();
  const [text, setText] = useState(original ?? '');
  // A second press before the button has re-rendered as disabled sends nothing twice.
  const { busy: sending, run } = useOneAtATime();

  const saveEnabled = canSave({ text, original, sending });
  const name = favoriteName(text);
  const tooLong = name.length > MAX_FAVORITE_LENGTH;

  const save = async (): Promise<void> => {
    if (!app || !lists || !canSave({ text, original, sending: false })) return;
    const build = (current: string[]): string[] =>
      original !== undefined
        ? renamedFavorite(current, original, name)
        : appendedFavorite(current, name);
    const problem = favoriteLimitProblem(build(lists.getState().favoriteItems), name);
    if (problem) {
      presentAlert(t('alert.error'), t(problem));
      return;
    }
    let saved = false;
    let first = false;
    await run(async () => {
      try {
        // The new name is kept only once the backend has taken it.
        await sendFavoriteItems({ app, lists }, (current) => {
          first = original === undefined && current.length === 0;
          return build(current);
        });
        saved = true;
      } catch (error) {
        showAlert({ error: failedResponse(error), message: t('alert.favorite_update_failure') });
      }
    });
    // After a refusal the screen stays, with the text, so that nothing typed is lost.
    if (saved) navigation.goBack();
    if (saved && first) askForNotificationsAfterFirstName();
  };
  const saveRef = useRef(save);
  useLayoutEffect(() => {
    saveRef.current = save;
  });
  const submit = useCallback(() => void saveRef.current(), []);

  useFormHeader({
    title: t(original !== undefined ? 'title.edit_item' : 'title.add_item'),
    buttonTitle: t('button.save'),
    disabled: !saveEnabled,
    onPress: submit,
    buttonTestID: 'favorite-save',
  });

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={IS_IOS ? 'padding' : undefined}
      testID="favorite-editor"
    >
      <InputField
        testID="favorite-name"
        label={t('field.enter_name_label')}
        accessibilityLabel={t('field.enter_name_label')}
        placeholder={t('field.enter_name_placeholder')}
        value={text}
        onChangeText={setText}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={() => void save()}
        error={tooLong ? { message: t('huntlist.name_too_long') } : null}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, backgroundColor: colors.white },
});
