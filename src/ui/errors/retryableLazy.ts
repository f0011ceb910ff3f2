import {
  createElement,
  lazy,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
} from 'react';

export type RetryableLazy<P extends object> = {
  /** The component to render: it shows the load as it stands. */
  Component: ComponentType<P>;
  /** Forgets a failed load, so that the next showing loads the code anew. */
  retry: () => void;
};

/**
 * `React.lazy` keeps a failed load for good; this one can start it again (Try again after the
 * connection came back). A load that succeeded is kept. Render it inside Suspense.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): RetryableLazy<P> {
  let loaded = false;
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      const component = await load();
      loaded = true;
      return { default: component };
    });
  let current = make();
  function Component(props: P): ReactElement {
    return createElement(current, props);
  }
  return {
    Component,
    retry: () => {
      if (!loaded) current = make();
    },
  };
}
