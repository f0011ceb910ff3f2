import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import { AppText } from '@/ui/primitives';

// The theme's blue reads at 2.5:1 against white, too faint for 17-unit text; the bar's buttons
// use a deeper shade of it (5:1).
const BAR_BLUE = '#0077a8';

function BarButton({
  title,
  onPress,
  disabled = false,
  hint,
  align,
  testID,
}: {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  hint?: string;
  align: 'left' | 'right';
  testID: string;
}): ReactElement {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-disabled={disabled}
      accessibilityState={{ disabled }}
      accessibilityHint={hint}
      style={({ pressed }) => [styles.button, pressed && !disabled && styles.pressed]}
      testID={testID}
    >
      <AppText
        style={[styles.buttonText, { textAlign: align }, disabled && styles.disabledText]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {title}
      </AppText>
    </Pressable>
  );
}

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
  /** Why save is off, for screen readers on the button (the screen shows it as well). */
  saveHint?: string;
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
  saveHint,
}: PickerTopBarProps): ReactElement {
  const { t } = useTranslation();
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        {filterInForce ? (
          <BarButton
            title={t('button.disable')}
            onPress={onDisable}
            align="left"
            testID="picker-disable"
          />
        ) : (
          <BarButton
            title={backLabel ?? t('button.back')}
            onPress={onBack}
            align="left"
            testID="picker-back"
          />
        )}
      </View>
      <AppText style={styles.title} role="heading" numberOfLines={1} testID="picker-title">
        {title.toUpperCase()}
      </AppText>
      <View style={[styles.side, styles.right]}>
        <BarButton
          title={saveLabel ?? t('button.save')}
          onPress={onSave}
          disabled={saveDisabled}
          hint={saveDisabled ? saveHint : undefined}
          align="right"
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
  button: { paddingVertical: 6, minWidth: 80 },
  pressed: { opacity: 0.4 },
  buttonText: { color: BAR_BLUE, fontSize: 17 },
  // Grey but readable (5:1 on white): the shopper has to see the button to know it is there.
  disabledText: { color: colors.darker },
});
