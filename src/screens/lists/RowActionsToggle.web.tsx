import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import { OverlayButton } from '@/ui/primitives/OverlayButton';

import type { RowActionsToggleProps } from './rowActionsToggleProps';

/**
 * The keyboard's way to a row's actions, which a finger reaches by a swipe: a button over the
 * whole row that only the keyboard and screen readers meet (touches pass through to the row).
 * It opens the row and moves the focus to its first action, or closes it again.
 */
export function RowActionsToggle({
  testID,
  name,
  open,
  onToggle,
  firstActionTestID,
}: RowActionsToggleProps): ReactElement {
  const { t } = useTranslation();
  const onPress = (): void => {
    const opening = !open;
    onToggle();
    if (!opening) return;
    // The actions become reachable with the next render; focus the first once they are.
    requestAnimationFrame(() =>
      document.querySelector<HTMLElement>(`[data-testid="${firstActionTestID}"]`)?.focus(),
    );
  };
  return (
    <OverlayButton
      testID={testID}
      accessibilityLabel={t('lists.row_actions', { name })}
      aria-expanded={open}
      onPress={onPress}
      ringColor={colors.blueText}
    />
  );
}
