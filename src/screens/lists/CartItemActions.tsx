import React, { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import type { CartItem } from '@/backend/types';
import { CheckMarkIcon, DeleteIcon, TransferIcon, UnitsIcon, UnpurchaseIcon } from '@/ui/icons';
import { RowActionButton } from '@/ui/primitives/RowActionButton';

import { isPurchased } from './cartRules';

/** How far an opened entry row moves to the left. */
export const ACTIONS_WIDTH = 200;

export type CartItemActionsProps = {
  entry: CartItem;
  testID: string;
  /** While the row is closed its buttons are out of reach of the keyboard and screen readers. */
  open: boolean;
  onTransfer: () => void;
  onUnits: () => void;
  onRemove: () => void;
  onPurchase: () => void;
};

/** The four buttons that a swipe to the left uncovers behind an entry. */
export function CartItemActions({
  entry,
  testID,
  open,
  onTransfer,
  onUnits,
  onRemove,
  onPurchase,
}: CartItemActionsProps): ReactElement {
  const { t } = useTranslation();
  const purchased = isPurchased(entry);
  return (
    <View style={styles.row} aria-hidden={!open}>
      <View style={styles.buttons}>
        <RowActionButton
          testID={`${testID}-transfer`}
          label={t('lists.transfer')}
          color={colors.orange}
          Icon={TransferIcon}
          open={open}
          onPress={onTransfer}
          style={styles.button}
        />
        <RowActionButton
          testID={`${testID}-units`}
          label={t('lists.units')}
          color={colors.blue}
          Icon={UnitsIcon}
          open={open}
          onPress={onUnits}
          style={styles.button}
        />
        <RowActionButton
          testID={`${testID}-remove`}
          label={t('lists.remove')}
          color={colors.red}
          Icon={DeleteIcon}
          open={open}
          onPress={onRemove}
          style={styles.button}
        />
        <RowActionButton
          testID={`${testID}-purchase`}
          label={t(purchased ? 'lists.unpurchase' : 'lists.purchase')}
          color={purchased ? colors.blue : colors.green}
          Icon={purchased ? UnpurchaseIcon : CheckMarkIcon}
          open={open}
          aria-pressed={purchased}
          onPress={onPurchase}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: colors.white },
  buttons: { width: ACTIONS_WIDTH, flexDirection: 'row' },
  button: { width: ACTIONS_WIDTH / 4 },
});
