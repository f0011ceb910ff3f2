import type { ReactElement } from 'react';
import { View } from 'react-native';

import { AppText } from './AppText';
import type { PlainTextProps, PlainViewProps } from './plainTypes';

export type { PlainTextProps, PlainViewProps } from './plainTypes';

// On the phones a plain box and text are the platform's own views; the browser builds them
// as page elements directly (plain.web.tsx).

export function PlainView({
  onClick: _onClick,
  onKeyDown: _onKeyDown,
  ...props
}: PlainViewProps): ReactElement {
  return <View {...props} />;
}

export function PlainText({ nested: _nested, ...props }: PlainTextProps): ReactElement {
  return <AppText {...props} />;
}
