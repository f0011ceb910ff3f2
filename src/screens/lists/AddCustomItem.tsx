import React, { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { presentAlert } from '@/app/alerts';
import { useAddCustomEntry } from '@/operations/cartEntries';
import { useListsStore } from '@/stores/ListsProvider';
import { useFormHeader } from '@/ui/navigation/useFormHeader';
import { InputField } from '@/ui/primitives';

import { ListForm } from './ListForm';

/** Only the digits of what was typed. */
export function unitsInput(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Adds a free-text entry to the selected list. */
export function AddCustomItem(): ReactElement {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const lists = useListsStore();
  const [name, setName] = useState('');
  const [units, setUnits] = useState('1');
  // While the entry is on its way, a second tap on Save must not add it twice.
  const { saving, add } = useAddCustomEntry();

  const save = useCallback(async () => {
    if (!lists) return;
    const count = Number(units === '' ? 0 : units);
    const listId = lists.getState().selectedList?.id;
    if (name === '' || !(count > 0) || listId === undefined || listId === null) {
      presentAlert(t('alert.error'), t('alert.please_fill'));
      return;
    }
    if (await add(listId, name, count)) navigation.goBack();
  }, [add, lists, name, navigation, t, units]);

  const submit = useCallback(() => void save(), [save]);
  useFormHeader({
    buttonTitle: t('button.save'),
    disabled: saving,
    onPress: submit,
    buttonTestID: 'add-item-save',
  });

  return (
    <ListForm>
      <InputField
        label={t('field.enter_name_label')}
        placeholder={t('field.enter_name_placeholder')}
        value={name}
        onChangeText={setName}
        testID="add-item-name"
        accessibilityLabel={t('field.enter_name_label')}
        style={styles.field}
      />
      <InputField
        label={t('field.enter_units_label')}
        placeholder={t('field.enter_units_placeholder')}
        value={units}
        onChangeText={(text) => setUnits(unitsInput(text))}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={2}
        testID="add-item-units"
        accessibilityLabel={t('field.enter_units_label')}
        style={styles.field}
      />
    </ListForm>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
});
