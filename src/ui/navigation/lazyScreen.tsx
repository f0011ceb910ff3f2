import React, { Suspense, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import type { TranslationKey } from '@/i18n';
import { retryableLazy, ScreenBoundary } from '@/ui/errors';
import { LoadingView } from '@/ui/primitives/LoadingView';

import { MAIN_TABS_ID, tabRouteName } from './routes';

// Screens take the navigator's own props, whose types differ by route.
type AnyScreen = ComponentType<any>;

type ScreenProps = { navigation?: NavigationProp<ParamListBase> };

/**
 * A screen whose code is loaded when it is first shown, so that it stays out of the first
 * download (the web export puts each `import()` in a file of its own). `name` is the module's
 * export to show; `titleKey` titles the failure shown when its code could not be loaded.
 */
export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
  titleKey: TranslationKey,
): AnyScreen {
  const screen = retryableLazy<object>(async () => (await load())[name] as AnyScreen);
  function LazyScreen(props: ScreenProps): ReactElement {
    const { t } = useTranslation();
    const goHome = () => {
      const navigation = props.navigation;
      const tabs = navigation?.getParent<NavigationProp<ParamListBase>>(MAIN_TABS_ID) ?? navigation;
      tabs?.navigate(tabRouteName('home', t));
    };
    return (
      <ScreenBoundary where={name} title={t(titleKey)} onRetry={screen.retry} onHome={goHome}>
        <Suspense fallback={<ScreenLoading />}>
          <screen.Component {...props} />
        </Suspense>
      </ScreenBoundary>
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
