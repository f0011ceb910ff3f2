import React from 'react';
import { registerRootComponent } from 'expo';

import { AppRoot } from './AppRoot';

function Root(): React.JSX.Element {
  return <AppRoot />;
}

/** Registers the root view; the phones build it from an empty view, as always. */
export function startRoot(): void {
  registerRootComponent(Root);
}
