import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import { OverlayButton } from '@/ui/primitives/OverlayButton';

import { focusFirstAction } from './focusFirstAction';
import { useRowControls, useRowOpen } from './rowControls';

/**
 * The keyboard's and the screen reader's way to a card's actions, which a finger reaches by a
 * swipe: a button over the whole card that only they meet (touches and clicks pass through to
 * the card). It opens the row and, in the browser, moves the focus to its first action; or it
 * closes the row again.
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
  if (!controls) return null;

  const onPress = (): void => {
    if (open) {
      controls.close(productId);
      return;
    }
    controls.open(productId);
    focusFirstAction(productId);
  };

  return (
    <OverlayButton
      testID={`product-${productId}-actions-toggle`}
      accessibilityLabel={t(open ? 'card.hide_actions' : 'card.show_actions', {
        name: productName,
      })}
      aria-expanded={open}
      onPress={onPress}
      // A screen reader's activation comes here directly: a tap it would simulate at the
      // button's centre passes through to the card, as every touch does.
      accessibilityActions={ACTIVATE}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'activate') onPress();
      }}
      ringColor={colors.blue}
      style={styles.toggle}
    />
  );
}

const ACTIVATE = [{ name: 'activate' as const }];

const styles = StyleSheet.create({
  // Over the card, but never in the way of a touch: the swipe and the tap stay the card's own.
  toggle: { borderRadius: 18 },
});
