import React, { type ComponentType, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/app/constants';
import type { CartItem } from '@/backend/types';
import {
  CheckMarkIcon,
  DeleteIcon,
  TransferIcon,
  UnitsIcon,
  UnpurchaseIcon,
  type IconProps,
} from '@/ui/icons';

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
        <ActionButton
          testID={`${testID}-transfer`}
          label={t('lists.transfer')}
          color={colors.orange}
          Icon={TransferIcon}
          open={open}
          onPress={onTransfer}
        />
        <ActionButton
          testID={`${testID}-units`}
          label={t('lists.units')}
          color={colors.blue}
          Icon={UnitsIcon}
          open={open}
          onPress={onUnits}
        />
        <ActionButton
          testID={`${testID}-remove`}
          label={t('lists.remove')}
          color={colors.red}
          Icon={DeleteIcon}
          open={open}
          onPress={onRemove}
        />
        <ActionButton
          testID={`${testID}-purchase`}
          label={t(purchased ? 'lists.unpurchase' : 'lists.purchase')}
          color={purchased ? colors.blue : colors.green}
          Icon={purchased ? UnpurchaseIcon : CheckMarkIcon}
          open={open}
          pressed={purchased}
          onPress={onPurchase}
        />
      </View>
    </View>
  );
}

type ActionButtonProps = {
  testID: string;
  label: string;
  color: string;
  Icon: ComponentType<IconProps>;
  open: boolean;
  pressed?: boolean;
  onPress: () => void;
};

function ActionButton({
  testID,
  label,
  color,
  Icon,
  open,
  pressed,
  onPress,
}: ActionButtonProps): ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-pressed={pressed}
      focusable={open}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
    >
      <Icon width={24} height={24} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: colors.white },
  buttons: { width: ACTIONS_WIDTH, flexDirection: 'row' },
  button: { width: ACTIONS_WIDTH / 4, alignItems: 'center', justifyContent: 'center' },
});
