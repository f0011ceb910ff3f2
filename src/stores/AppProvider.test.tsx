import React from 'react';
import { Text } from 'react-native';
import { act, render, renderHook } from '@testing-library/react-native';

import {
  AppProvider,
  appReducer,
  initialAppState,
  useAppDispatch,
  useAppState,
  type AppAction,
  type AppActions,
  type AppState,
} from './AppProvider';

describe('app settings reducer', () => {
  it.each([
    ['on an empty list', [], ['bluetooth']],
    ['off again', ['bluetooth'], []],
    ['off only the first equal element', ['bluetooth', 'x', 'bluetooth'], ['x', 'bluetooth']],
    ['on after others', ['x'], ['x', 'bluetooth']],
  ])('toggles a reminder kind %s', (_name, reminders, expected) => {
    const next = appReducer(
      { ...initialAppState, reminders },
      { type: 'TOGGLE_REMINDERS', payload: 'bluetooth' },
    );
    expect(next.reminders).toEqual(expected);
  });

  it('merges only the fields of the record and keeps the others by identity', () => {
    const state = { ...initialAppState, accessToken: 'abc' };
    const next = appReducer(state, { type: 'SET_APP_DATA', payload: { language: 'de' } });
    expect(next).toEqual({ ...state, language: 'de' });
    expect(next.reminders).toBe(state.reminders);
  });

  it('adds a field the state does not have', () => {
    // Saved settings of a later version are carried along unread.
    const payload = { extra: 1 } as Partial<AppState>;
    const next = appReducer(initialAppState, { type: 'SET_APP_DATA', payload });
    expect((next as Record<string, unknown>).extra).toBe(1);
  });

  it('keeps the same state object for a no-op', () => {
    expect(appReducer(initialAppState, { type: 'SET_EMAIL', payload: '' })).toBe(initialAppState);
    expect(appReducer(initialAppState, { type: 'SET_APP_DATA', payload: { radius: 10 } })).toBe(
      initialAppState,
    );
  });

  it('fails on an unknown action type and leaves the state alone', () => {
    expect(() => appReducer(initialAppState, { type: 'NOPE' } as unknown as AppAction)).toThrow(
      'Unhandled action type: NOPE',
    );
  });
});

describe('app settings store accessors', () => {
  function renderCounting(selector: (state: typeof initialAppState) => unknown) {
    let renders = 0;
    let actions: AppActions | null = null;
    function Probe(): React.JSX.Element {
      renders++;
      const value = useAppState(selector);
      actions = useAppDispatch();
      return <Text>{String(value)}</Text>;
    }
    render(
      <AppProvider>
        <Probe />
      </AppProvider>,
    );
    return { renders: () => renders, actions: () => actions! };
  }

  it('refreshes a selector of email only when the email changes', () => {
    const probe = renderCounting((state) => state.email);
    const first = probe.actions();
    expect(probe.renders()).toBe(1);
    act(() => first.setRadius(25));
    act(() => first.setEmail(''));
    expect(probe.renders()).toBe(1);
    act(() => first.setEmail('a@b.example'));
    expect(probe.renders()).toBe(2);
    // The action set is made once and stays the same.
    expect(probe.actions()).toBe(first);
  });

  it('gives the whole state without a selector, and a text or null for the push token', () => {
    const { result } = renderHook(() => useAppState(), { wrapper: AppProvider });
    expect(result.current).toEqual(initialAppState);
    const token = renderHook(() => useAppState((state) => state.notificationToken), {
      wrapper: AppProvider,
    });
    expect(token.result.current).toBeNull();
  });

  it.each([
    ['useAppDispatch', () => useAppDispatch(), 'useAppDispatch must be used within a AppProvider'],
    ['useAppState', () => useAppState(), 'useAppState must be used within a AppProvider'],
  ])('%s outside the provider fails with its guard message', (_name, hook, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(hook as () => unknown)).toThrow(message);
  });

  it('fails when a selector yields no value', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      renderHook(
        () => useAppState((state) => (state as Record<string, unknown>).missing as undefined),
        {
          wrapper: AppProvider,
        },
      ),
    ).toThrow('useAppState must be used within a AppProvider');
  });
});
