import { Suspense, type ComponentType, type ReactElement } from 'react';

import { retryableLazy, ScreenBoundary } from '@/ui/errors';

import type { ProductHiddenRowProps } from '../ProductHiddenRow';

type HiddenRowComponent = ComponentType<ProductHiddenRowProps>;

let loaded: HiddenRowComponent | null = null;
let loading: Promise<HiddenRowComponent> | null = null;

/**
 * Loads the code of a row's hidden actions (the buttons, and the list and Hunt-list writes
 * behind them), once. The browser's first screen shows no hidden row, so this code is not part
 * of its script; the list asks for it as its own script runs, long before a swipe needs it, so
 * that the actions work offline too once the app has started.
 */
export function loadHiddenRow(): Promise<HiddenRowComponent> {
  loading ??= import('../ProductHiddenRow').then(
    (module) => (loaded = module.ProductHiddenRow),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

const lazyRow = retryableLazy(loadHiddenRow);

/** A row's hidden actions: at once once their code is in, else as soon as it has come. */
export function HiddenRow(props: ProductHiddenRowProps): ReactElement {
  const Loaded = loaded;
  if (Loaded) return <Loaded {...props} />;
  return (
    <ScreenBoundary where="hidden row" onRetry={lazyRow.retry}>
      <Suspense fallback={null}>
        <lazyRow.Component {...props} />
      </Suspense>
    </ScreenBoundary>
  );
}
