import type { ReactElement } from 'react';

import type { RowActionsToggleProps } from './rowActionsToggleProps';

/** On a phone the actions are reached by a swipe, also with the screen reader's gestures. */
export function RowActionsToggle(_props: RowActionsToggleProps): ReactElement | null {
  return null;
}
