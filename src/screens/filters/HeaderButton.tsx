import type { ComponentType, ReactElement, Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { IconProps } from '@/ui/icons';
import { AppText } from '@/ui/primitives';

export type HeaderButtonProps = {
  label: string;
  /** Highlighted while the button's filter is in force; absent for the clear-all button. */
  selected?: boolean;
  icon: ComponentType<IconProps>;
  selectedIcon?: ComponentType<IconProps>;
  width: number;
  onPress: () => void;
  /** For giving the focus back to the button. */
  buttonRef?: Ref<View>;
  testID: string;
};

/** A big round filter badge with its label under it. */
export function HeaderButton({
  label,
  selected,
  icon: Icon,
  selectedIcon: SelectedIcon = Icon,
  width,
  onPress,
  buttonRef,
  testID,
}: HeaderButtonProps): ReactElement {
  const Shown = selected ? SelectedIcon : Icon;
  const toggles = selected !== undefined;
  return (
    <Pressable
      ref={buttonRef}
      onPress={onPress}
      testID={testID}
      role="button"
      aria-label={label}
      aria-pressed={toggles ? selected : undefined}
      accessibilityState={toggles ? { selected } : undefined}
      style={[styles.button, { width }]}
    >
      <View style={styles.icon} testID={`${testID}.${selected ? 'selected' : 'plain'}`}>
        <Shown width={64} height={64} />
      </View>
      <AppText
        style={styles.label}
        numberOfLines={2}
        adjustsFontSizeToFit
        aria-hidden
        importantForAccessibility="no"
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', paddingVertical: 8 },
  icon: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 13, textAlign: 'center', paddingHorizontal: 4 },
});
