import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/app/constants';

import { useRowControls, useRowOpen } from './rowControls';

/**
 * The keyboard's way to a card's actions, which a finger reaches by a swipe: a button over the
 * whole card that only the keyboard and screen readers meet (touches and clicks pass through to
 * the card). It opens the row and moves the focus to its first action, or closes it again.
 */
export function CardActionsToggle({
  productId,
  productName,
}: {
  productId: string;
  productName: string;
}): ReactElement | null {
  const { t } = useTranslation();
  const controls = useRowControls();
  const open = useRowOpen(productId);
  const [focused, setFocused] = useState(false);
  if (!controls) return null;

  const onPress = (): void => {
    if (open) {
      controls.close(productId);
      return;
    }
    controls.open(productId);
    // The actions leave their inert state with this render; focus them once they have.
    requestAnimationFrame(() =>
      document.querySelector<HTMLElement>(`[data-testid="product-${productId}-list"]`)?.focus(),
    );
  };

  return (
    <Pressable
      testID={`product-${productId}-actions-toggle`}
      accessibilityRole="button"
      accessibilityLabel={t(open ? 'card.hide_actions' : 'card.show_actions', {
        name: productName,
      })}
      aria-expanded={open}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.toggle, focused && styles.focused]}
    />
  );
}

const styles = StyleSheet.create({
  // Over the card, but never in the way of a touch: the swipe and the tap stay the card's own.
  toggle: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 18,
    pointerEvents: 'none',
  },
  focused: { borderWidth: 3, borderColor: colors.blue },
});
