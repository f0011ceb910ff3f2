import React, { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';

import { colors } from '@/platform/constants';
import { IS_ANDROID } from '@/platform/env';
import { useWindowSize } from '@/platform/windowSize';
import { AppText } from '@/ui/primitives';

const GRADIENT = ['#00a2e4', '#00bcf1'] as const;
const ICON_SIZE = 30;
const LABEL_FONT_SIZE = 12;
const MIN_LABEL_FONT_SIZE = 8;
/** A generous average glyph width of Roboto, as a share of the font size. */
const GLYPH_WIDTH = 0.6;
const LABEL_SIDE_PADDING = 2;

type Options = BottomTabBarProps['descriptors'][string]['options'];

/** The label of a tab: its label option, else its title option, else its route name. */
export function tabLabelText(
  options: Pick<Options, 'tabBarLabel' | 'title'>,
  name: string,
): string {
  if (typeof options.tabBarLabel === 'string') return options.tabBarLabel;
  if (options.title !== undefined) return options.title;
  return name;
}

/**
 * The font size at which the label's longest word fits on one line of the button. Platforms that
 * shrink text to fit shrink further from here when two lines are still not enough; the web does
 * not shrink on its own, and without this a long word would be cut in the middle.
 */
export function labelFontSize(label: string, buttonWidth: number): number {
  const longestWord = label
    .split(/\s+/)
    .reduce((longest, word) => Math.max(longest, word.length), 0);
  if (longestWord === 0 || !(buttonWidth > 0)) return LABEL_FONT_SIZE;
  const fitting =
    Math.floor(((buttonWidth - 2 * LABEL_SIDE_PADDING) / longestWord / GLYPH_WIDTH) * 2) / 2;
  return Math.max(MIN_LABEL_FONT_SIZE, Math.min(LABEL_FONT_SIZE, fitting));
}

/**
 * Android lays the window out above the open keyboard, which would lift the tab bar into the
 * middle of a form; there the bar steps aside while the keyboard is open.
 */
function useKeyboardShown(enabled: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!enabled) return undefined;
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [enabled]);
  return enabled && shown;
}

/**
 * The app's tab bar: a gradient row of equal buttons, each an icon over a label of up to two lines,
 * kept above the phone's home indicator. Presses follow the navigator's own conventions, so that
 * listeners of "tabPress" and "tabLongPress" (such as a stack popping to its top) work as usual.
 */
export function TabBar({
  state,
  descriptors,
  navigation,
  insets,
}: BottomTabBarProps): ReactElement | null {
  const { width } = useWindowSize();
  const keyboardShown = useKeyboardShown(IS_ANDROID);
  const sidePadding = Math.max(insets.left, insets.right);
  const buttonWidth = (width - 2 * sidePadding) / Math.max(1, state.routes.length);
  if (keyboardShown) return null;

  return (
    <LinearGradient
      testID="tab-bar"
      colors={GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.bar, { paddingBottom: insets.bottom, paddingHorizontal: sidePadding }]}
    >
      <View style={styles.row} role="tablist">
        {state.routes.map((route, index) => {
          const { options } = descriptors[route.key];
          const focused = index === state.index;
          const text = tabLabelText(options, route.name);

          const onPress = (): void => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
              data: { behavior: { scrollToTop: focused, popToTop: focused } },
            });
            if (!focused && !event.defaultPrevented) {
              navigation.dispatch({
                ...CommonActions.navigate(route.name, route.params),
                target: state.key,
              });
            }
          };

          const onLongPress = (): void => {
            navigation.emit({ type: 'tabLongPress', target: route.key });
          };

          let label: ReactNode;
          if (typeof options.tabBarLabel === 'function') {
            label = options.tabBarLabel({
              focused,
              color: colors.white,
              position: 'below-icon',
              children: text,
            });
          } else {
            const fontSize = labelFontSize(text, buttonWidth);
            label = (
              <AppText
                style={[styles.label, { fontSize, lineHeight: Math.round(fontSize * 1.25) }]}
                numberOfLines={2}
                adjustsFontSizeToFit
                minimumFontScale={MIN_LABEL_FONT_SIZE / fontSize}
              >
                {text}
              </AppText>
            );
          }

          return (
            <Pressable
              key={route.key}
              role="tab"
              aria-selected={focused}
              aria-label={options.tabBarAccessibilityLabel}
              testID={options.tabBarButtonTestID}
              onPress={onPress}
              onLongPress={onLongPress}
              style={styles.button}
            >
              <View style={styles.icon}>
                {options.tabBarIcon?.({ focused, color: colors.white, size: ICON_SIZE })}
              </View>
              {label}
            </Pressable>
          );
        })}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
  },
  row: {
    flexDirection: 'row',
  },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingTop: 6,
    paddingBottom: 4,
    paddingHorizontal: LABEL_SIDE_PADDING,
  },
  icon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    marginTop: 2,
    color: colors.white,
    textAlign: 'center',
  },
});
