import React, { Suspense, lazy, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/platform/constants';
import { LoadingView } from '@/ui/primitives/LoadingView';

// Screens take the navigator's own props, whose types differ by route.
type AnyScreen = ComponentType<any>;

/**
 * A screen whose code is loaded when it is first shown, so that it stays out of the first
 * download (the web export puts each `import()` in a file of its own). `name` is the module's
 * export to show.
 */
export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
): AnyScreen {
  const Loaded = lazy(async () => ({ default: (await load())[name] as AnyScreen }));
  function LazyScreen(props: object): ReactElement {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

function ScreenLoading(): ReactElement {
  return (
    <View style={styles.screen}>
      <LoadingView />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: colors.white },
});
