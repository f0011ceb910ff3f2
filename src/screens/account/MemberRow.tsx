import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/platform/constants';
import { DeleteIcon } from '@/ui/icons';
import { AppText } from '@/ui/primitives';
import { RowActionButton } from '@/ui/primitives/RowActionButton';

/** How far a row opens to uncover its action. */
export const MEMBER_ROW_OPENING = 50;

const ROW_HEIGHT = 50;

/** One member of my group, or one group I belong to: the address, in capitals. */
export function MemberRow({ email, testID }: { email: string; testID: string }): ReactElement {
  return (
    <View style={styles.row} testID={testID}>
      <AppText style={styles.email} numberOfLines={1}>
        {email}
      </AppText>
    </View>
  );
}

export type MemberRowActionProps = {
  /** The action's name for screen readers: remove the member, or leave the group. */
  label: string;
  /** Only an opened row's action can be reached; a closed row hides it. */
  open: boolean;
  onPress: () => void;
  testID: string;
};

/** What a swipe to the left uncovers: one red square with the delete icon. */
export function MemberRowAction({
  label,
  open,
  onPress,
  testID,
}: MemberRowActionProps): ReactElement {
  return (
    <View
      style={styles.hidden}
      accessibilityElementsHidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!open}
    >
      <RowActionButton
        label={label}
        color={colors.red}
        Icon={DeleteIcon}
        open={open}
        onPress={onPress}
        style={styles.action}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.light,
  },
  email: { fontSize: 16, textTransform: 'uppercase', color: colors.darkest },
  hidden: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  action: { width: MEMBER_ROW_OPENING, height: ROW_HEIGHT },
});
