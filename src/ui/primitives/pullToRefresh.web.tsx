import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';

import type { PullToRefreshOptions, PullToRefreshProps } from './pullToRefreshTypes';

export type { PullToRefreshOptions, PullToRefreshProps } from './pullToRefreshTypes';

/** How far a thumb must pull the list down, at its top, for a refresh. */
export const PULL_DISTANCE = 70;
const MOST_SHOWN = 100;

type PullAreaProps = {
  onRefresh: () => void;
  refreshing: boolean;
  testID?: string;
  /** Given by the scroll view, which also hands itself in as the only child. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * The browser's pull-to-refresh. react-native-web's lists show a refresh control only as a
 * plain wrapper around the scroll view, so a pull does nothing there; this wrapper follows
 * the touches itself: a pull downwards while the list is at its top, released beyond
 * `PULL_DISTANCE`, calls `onRefresh`.
 */
function PullArea({ onRefresh, refreshing, testID, style, children }: PullAreaProps): ReactElement {
  const { t } = useTranslation();
  const area = useRef<View>(null);
  const [pulled, setPulled] = useState(0);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    // The scroll view is the area's last element, after the indicator.
    const atTop = (): boolean =>
      ((node.lastElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    let startY: number | null = null;
    let distance = 0;
    const start = (event: TouchEvent): void => {
      startY = event.touches.length === 1 && atTop() ? event.touches[0].clientY : null;
      distance = 0;
    };
    const move = (event: TouchEvent): void => {
      if (startY === null) return;
      const dy = event.touches[0].clientY - startY;
      distance = dy > 0 && atTop() ? dy : 0;
      setPulled(Math.min(distance, MOST_SHOWN));
    };
    const end = (): void => {
      if (startY !== null && distance >= PULL_DISTANCE) refresh.current();
      startY = null;
      distance = 0;
      setPulled(0);
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, []);

  const shown = refreshing || pulled > 0;
  return (
    <View ref={area} style={[styles.area, style]}>
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { top: refreshing ? 12 : pulled / 2 - 12 }]}
          testID={testID}
        >
          <ActivityIndicator
            animating={refreshing || pulled >= PULL_DISTANCE}
            color={colors.darkest}
            accessibilityLabel={t('pull.refreshing')}
            hidesWhenStopped={false}
          />
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * Pull-to-refresh for any scrolling list, in the browser as on the phones: spread the result
 * onto the list's props.
 */
export function usePullToRefresh({
  onRefresh,
  refreshing = false,
  testID,
}: PullToRefreshOptions): PullToRefreshProps {
  const control = useMemo(
    () =>
      onRefresh
        ? // The scroll view clones this element around itself, as it does a refresh control.
          ((
            <PullArea onRefresh={onRefresh} refreshing={refreshing} testID={testID} />
          ) as unknown as ReactElement<RefreshControlProps>)
        : undefined,
    [onRefresh, refreshing, testID],
  );
  return onRefresh ? { onRefresh, refreshing, refreshControl: control } : {};
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 3 },
});
