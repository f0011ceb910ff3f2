import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/app/constants';
import { AppText, Button } from '@/ui/primitives';

export type PickerTopBarProps = {
  title: string;
  onBack: () => void;
  backLabel?: string;
  onSave: () => void;
  saveLabel?: string;
  /** A filter of this kind is in force: the left button disables it instead of going back. */
  filterInForce: boolean;
  onDisable: () => void;
  saveDisabled?: boolean;
};

/** The bar across the top of the sheet: Back or Disable, the title, Save. */
export function PickerTopBar({
  title,
  onBack,
  backLabel,
  onSave,
  saveLabel,
  filterInForce,
  onDisable,
  saveDisabled = false,
}: PickerTopBarProps): ReactElement {
  const { t } = useTranslation();
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        {filterInForce ? (
          <Button title={t('button.disable')} onPress={onDisable} testID="picker-disable" />
        ) : (
          <Button title={backLabel ?? t('button.back')} onPress={onBack} testID="picker-back" />
        )}
      </View>
      <AppText style={styles.title} role="heading" numberOfLines={1} testID="picker-title">
        {title.toUpperCase()}
      </AppText>
      <View style={[styles.side, styles.right]}>
        <Button
          title={saveLabel ?? t('button.save')}
          onPress={onSave}
          disabled={saveDisabled}
          aria-disabled={saveDisabled}
          style={saveDisabled ? styles.saveDisabled : undefined}
          testID="picker-save"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: colors.medium,
    backgroundColor: colors.white,
  },
  side: { minWidth: 80, alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: colors.black },
  saveDisabled: { opacity: 0.35 },
});
