/*
 * Renders the boundary around real children and checks what the user sees, what is logged and how
 * often the code is loaded. The lazy tests join it to `retryableLazy`: a scripted loader fails or
 * succeeds, the boundary catches the rejection, and Try again swaps in a fresh lazy component. Log
 * lines gather in one shared array, which is emptied before each test.
 */
import { Suspense, type ReactElement } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLogSink } from '@/platform/log';
import { changeAppLanguage, initTranslations } from '@/i18n';

import { retryableLazy } from './retryableLazy';
import { ScreenBoundary } from './ScreenBoundary';

// The bundler's loader rejects a code file that did not arrive with an error of this name.
function codeLoadError(): Error {
  // There is no `request` field, so no file address is found, `reloadIntoNewBuild` resolves false
  // and the failure view appears instead of a page reload.
  const error = new Error('Loading module /_expo/static/js/web/lists-abc.js failed.');
  error.name = 'AsyncRequireError';
  return error;
}

const logLines: string[] = [];

beforeAll(() => initTranslations('en'));
beforeEach(() => {
  logLines.length = 0;
  setLogSink((line) => logLines.push(line));
  // React reports every caught error on the console as well; that is not what is tested here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.mocked(console.error).mockRestore();
  // Puts English back after the German test, so that the texts the other tests look for don't
  // depend on their order.
  await act(() => changeAppLanguage('en'));
});

function Shown(): ReactElement {
  return <Text>the screen</Text>;
}

/** A screen whose code load fails `failures` times, then arrives. */
function flakyScreen(failures: number) {
  let calls = 0;
  const load = jest.fn(async () => {
    calls += 1;
    // With `failures` 2, calls 1 and 2 throw and call 3 delivers the screen.
    if (calls <= failures) throw codeLoadError();
    return Shown;
  });
  return { screen: retryableLazy<object>(load), load };
}

function renderLazy(lazyScreen: ReturnType<typeof flakyScreen>['screen'], onHome = jest.fn()) {
  render(
    <ScreenBoundary where="test" title="Shopping list" onRetry={lazyScreen.retry} onHome={onHome}>
      <Suspense fallback={<Text>loading</Text>}>
        <lazyScreen.Component />
      </Suspense>
    </ScreenBoundary>,
  );
}

describe('ScreenBoundary', () => {
  it('shows a failed code load with the title and Try again, which loads the code anew', async () => {
    const { screen: lazyScreen, load } = flakyScreen(2);
    renderLazy(lazyScreen);
    await screen.findByTestId('screen-failure');
    expect(screen.getByText('Shopping list')).toBeTruthy();
    expect(
      screen.getByText('This screen could not be loaded. Check your connection, then try again.'),
    ).toBeTruthy();
    // A failed load is no fault of the screen: there is nothing to go home from.
    expect(screen.queryByTestId('screen-failure-home')).toBeNull();

    // Still no connection: the failure again, after a second load.
    fireEvent.press(screen.getByTestId('screen-failure-retry'));
    // Has to wait: the boundary draws nothing until `reloadIntoNewBuild` has answered.
    await screen.findByTestId('screen-failure');
    expect(load).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('screen-failure-retry'));
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
    expect(logLines).toEqual([
      '[screen] test: code did not load',
      '[screen] test: code did not load',
    ]);
  });

  it('keeps a load that succeeded: Try again after a later fault loads nothing', async () => {
    const { screen: lazyScreen, load } = flakyScreen(0);
    renderLazy(lazyScreen);
    await screen.findByText('the screen');
    // Called directly, as no failure view is there to press. Were the successful load forgotten,
    // the second rendering would raise the count to 2.
    lazyScreen.retry();
    renderLazy(lazyScreen);
    await screen.findAllByText('the screen');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a fault of the screen in the current language, logs it and leads home', async () => {
    await act(() => changeAppLanguage('de'));
    let broken = true;
    function Faulty(): ReactElement {
      if (broken) throw new TypeError('items is undefined');
      return <Text>mended</Text>;
    }
    const onHome = jest.fn();
    render(
      <ScreenBoundary where="CartList" title="Einkaufsliste" onHome={onHome}>
        <Faulty />
      </ScreenBoundary>,
    );
    expect(screen.getByText('Auf diesem Bildschirm ist ein Fehler aufgetreten.')).toBeTruthy();
    // The pattern is left open at its end because the component stack follows the message.
    expect(logLines[0]).toMatch(/^\[screen\] CartList: TypeError: items is undefined/);

    fireEvent.press(screen.getByText('Zurück zur Startseite'));
    expect(onHome).toHaveBeenCalledTimes(1);

    // Going home cleared the failure, but `Faulty` threw again at once, so the failure view is
    // back and its Try again can be pressed.
    broken = false;
    fireEvent.press(screen.getByText('Erneut versuchen'));
    expect(screen.getByText('mended')).toBeTruthy();
  });
});
