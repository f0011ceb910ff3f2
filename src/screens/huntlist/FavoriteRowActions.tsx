import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import { DeleteIcon, EditIcon } from '@/ui/icons';
import { RowActionButton } from '@/ui/primitives/RowActionButton';

/** How far a swiped name row opens: the two square buttons. */
export const FAVORITE_ROW_OPENING = 100;
export const FAVORITE_ROW_HEIGHT = 50;

export type FavoriteRowActionsProps = {
  testID: string;
  /** Whether the row is open; a closed row's buttons are out of reach. */
  open: boolean;
  disabled: boolean;
  onEdit: () => void;
  onDelete: () => void;
};

/** The edit and delete buttons that a swipe to the left uncovers behind a name. */
export function FavoriteRowActions({
  testID,
  open,
  disabled,
  onEdit,
  onDelete,
}: FavoriteRowActionsProps): ReactElement {
  const { t } = useTranslation();
  const hidden = !open;
  const buttons = [
    {
      key: 'edit',
      label: t('huntlist.edit_name'),
      color: colors.blue,
      Icon: EditIcon,
      onPress: onEdit,
    },
    {
      key: 'delete',
      label: t('button.remove'),
      color: colors.red,
      Icon: DeleteIcon,
      onPress: onDelete,
    },
  ] as const;
  return (
    <View
      style={styles.row}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
    >
      {buttons.map(({ key, label, color, Icon, onPress }) => (
        <RowActionButton
          key={key}
          testID={`${testID}-${key}`}
          label={label}
          color={color}
          Icon={Icon}
          open={!hidden}
          accessibilityState={{ disabled }}
          aria-disabled={disabled}
          disabled={disabled}
          tabIndex={hidden ? -1 : 0}
          onPress={onPress}
          style={[styles.button, disabled && styles.disabled]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: colors.light,
  },
  button: { width: FAVORITE_ROW_OPENING / 2, height: FAVORITE_ROW_HEIGHT },
  disabled: { opacity: 0.5 },
});
