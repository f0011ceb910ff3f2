import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** A box of a view that is built often (a list's rows): a style, a test id, its children. */
export type PlainViewProps = {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
  'aria-hidden'?: boolean;
  /** Phones: the box is one element for screen readers, named by the label. */
  accessible?: boolean;
  accessibilityLabel?: string;
  /** The browser's click in the box; the phones' views have none. */
  onClick?: () => void;
  /** The browser's keydown in the box; the phones' views have none. */
  onKeyDown?: (event: { key: string; stopPropagation: () => void }) => void;
};

/** A text of such a view. `nested`: the text lies inside another text. */
export type PlainTextProps = {
  style?: StyleProp<TextStyle>;
  testID?: string;
  numberOfLines?: number;
  nested?: boolean;
  children?: ReactNode;
};
