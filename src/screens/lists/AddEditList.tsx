import React, { useCallback, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import { useSaveList } from '@/operations/lists';
import { useOneAtATime } from '@/platform/useOneAtATime';
import { useIsLoggedIn } from '@/stores/AppProvider';
import { CheckMarkIcon } from '@/ui/icons';
import type { ListScreensParamList } from '@/ui/navigation/routes';
import { useFormHeader } from '@/ui/navigation/useFormHeader';
import { AppText, InputField } from '@/ui/primitives';

import { ListForm } from './ListForm';

/** Creates a list, or renames one (and, logged in, changes whether it is shared). */
export function AddEditList(): ReactElement {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<ListScreensParamList, 'AddEditList'>>();
  const saveList = useSaveList();
  const loggedIn = useIsLoggedIn();
  const editing = params !== undefined && params !== null;
  const [name, setName] = useState(editing && typeof params.name === 'string' ? params.name : '');
  const [isPrivate, setIsPrivate] = useState(editing ? params.isPrivate === true : true);
  // While the list is on its way, a second tap on Save must not send it twice.
  const { busy: saving, run } = useOneAtATime();

  const save = useCallback(async () => {
    if (name === '') return;
    if (editing && name === params.name && isPrivate === (params.isPrivate === true)) return;
    const form = { id: editing ? params.id : undefined, name, isPrivate };
    let saved = false;
    await run(async () => {
      saved = await saveList(form);
    });
    if (saved) navigation.goBack();
  }, [editing, isPrivate, name, navigation, params, run, saveList]);

  const submit = useCallback(() => void save(), [save]);
  useFormHeader({
    title: t(editing ? 'button.edit_list' : 'button.add_list'),
    buttonTitle: t('button.save'),
    disabled: saving,
    onPress: submit,
    buttonTestID: 'list-save',
  });

  return (
    <ListForm>
      <InputField
        label={t('field.list_label')}
        placeholder={t('field.list_placeholder')}
        value={name}
        onChangeText={setName}
        testID="list-name"
        accessibilityLabel={t('field.list_label')}
      />
      {loggedIn ? (
        <Pressable
          style={styles.share}
          testID="list-share"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: !isPrivate }}
          aria-checked={!isPrivate}
          onPress={() => setIsPrivate((value) => !value)}
        >
          <View style={styles.box}>
            <CheckMarkIcon width={12} height={12} color={isPrivate ? colors.light : colors.blue} />
          </View>
          <AppText style={styles.shareText}>{t('button.share_list')}</AppText>
        </Pressable>
      ) : null}
    </ListForm>
  );
}

const styles = StyleSheet.create({
  share: { flexDirection: 'row', alignItems: 'center', marginTop: 16, minHeight: 44 },
  box: {
    width: 20,
    height: 20,
    borderWidth: 1,
    borderColor: colors.dark,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  shareText: { fontSize: 14, flexShrink: 1 },
});
