import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initTranslations } from '@/i18n';
import { placeholder } from '@/screens/placeholders/PlaceholderScreen';

import { labelFontSize, TabBar } from './TabBar';

beforeAll(() => initTranslations('en'));

type PressEvent = { type: string; data?: unknown; preventDefault: () => void };
type LongPressEvent = { type: string };

const Tabs = createBottomTabNavigator();
const First = placeholder('tab.home');
const Second = placeholder('tab.settings');
const Third = placeholder('tab.my_list');

/** A tab navigator with the app's tab bar and listeners that record (and may cancel) events. */
function renderTabs({ cancelPressOn }: { cancelPressOn?: string } = {}) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const events: { type: string; route: string; data?: unknown }[] = [];
  const onStateChange = jest.fn();
  const listeners = (route: string) => ({
    tabPress: (e: PressEvent) => {
      events.push({ type: e.type, route, data: e.data });
      if (route === cancelPressOn) e.preventDefault();
    },
    tabLongPress: (e: LongPressEvent) => {
      events.push({ type: e.type, route });
    },
  });
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigation} onStateChange={onStateChange}>
        <Tabs.Navigator
          tabBar={(props: BottomTabBarProps) => <TabBar {...props} />}
          screenOptions={{ headerShown: false }}
        >
          <Tabs.Screen
            name="first"
            component={First}
            options={{ tabBarLabel: 'Label option', title: 'Ignored title' }}
            listeners={listeners('first')}
          />
          <Tabs.Screen
            name="second"
            component={Second}
            options={{ title: 'Title option', tabBarButtonTestID: 'second-button' }}
            listeners={listeners('second')}
          />
          <Tabs.Screen
            name="A rather long route name"
            component={Third}
            options={{ tabBarAccessibilityLabel: 'Third tab' }}
            listeners={listeners('third')}
          />
        </Tabs.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return { navigation, events, onStateChange };
}

describe('TabBar', () => {
  it('labels each tab by its label option, else its title, else its route name', async () => {
    renderTabs();
    expect(await screen.findByRole('tab', { name: 'Label option', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Title option', selected: false })).toBeTruthy();
    expect(screen.getByText('A rather long route name')).toBeTruthy();
    expect(screen.getByTestId('second-button')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Third tab' })).toBeTruthy();
  });

  it('shows each label on at most two lines, shrinking it to fit', async () => {
    renderTabs();
    const label = await screen.findByText('A rather long route name');
    expect(label.props.numberOfLines).toBe(2);
    expect(label.props.adjustsFontSizeToFit).toBe(true);
  });

  it('sends "tabPress" for the selected tab and switches nothing', async () => {
    const { navigation, events, onStateChange } = renderTabs();
    fireEvent.press(await screen.findByRole('tab', { name: 'Label option' }));
    expect(events).toEqual([
      {
        type: 'tabPress',
        route: 'first',
        data: { behavior: { scrollToTop: true, popToTop: true } },
      },
    ]);
    expect(onStateChange).not.toHaveBeenCalled();
    expect(navigation.getCurrentRoute()?.name).toBe('first');
  });

  it.each([
    ['switches to the tab', undefined, 'second'],
    ['switches nothing when a listener cancels the press', 'second', 'first'],
  ])('on a press of another tab %s', async (_case, cancelPressOn, expectedRoute) => {
    const { navigation, events } = renderTabs({ cancelPressOn });
    fireEvent.press(await screen.findByRole('tab', { name: 'Title option' }));
    expect(events).toEqual([
      {
        type: 'tabPress',
        route: 'second',
        data: { behavior: { scrollToTop: false, popToTop: false } },
      },
    ]);
    expect(navigation.getCurrentRoute()?.name).toBe(expectedRoute);
    expect(
      screen.getByRole('tab', { name: 'Title option', selected: expectedRoute === 'second' }),
    ).toBeOnTheScreen();
  });

  it('sends only "tabLongPress" on a long press', async () => {
    const { navigation, events } = renderTabs();
    await act(async () => {
      fireEvent(await screen.findByRole('tab', { name: 'Title option' }), 'longPress');
    });
    expect(events).toEqual([{ type: 'tabLongPress', route: 'second' }]);
    expect(navigation.getCurrentRoute()?.name).toBe('first');
  });
});

describe('labelFontSize', () => {
  it.each([
    ['a short label', 'Home', 100, 12],
    ['a long word on a narrow button', 'Einstellungen', 80, 9.5],
    ['a word too long for any readable size', 'Supercalifragilisticexpialidocious', 80, 8],
    ['an empty label', '', 100, 12],
    ['a button not measured yet', 'Einstellungen', 0, 12],
    ['a button of no sensible width', 'Einstellungen', Number.NaN, 12],
  ])('gives %s a size its longest word fits in', (_case, label, width, expected) => {
    expect(labelFontSize(label, width)).toBe(expected);
  });
});
