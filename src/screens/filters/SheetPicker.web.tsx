import { Suspense, lazy, type ComponentProps, type ReactElement } from 'react';

import { LoadingView } from '@/ui/primitives';

import type { CataloguePicker } from './CataloguePicker';

// In the browser the pickers are not on the first screen: their file loads when one first opens.
const Picker = lazy(async () => ({
  default: (await import('./CataloguePicker')).CataloguePicker,
}));

export function SheetPicker(props: ComponentProps<typeof CataloguePicker>): ReactElement {
  return (
    <Suspense fallback={<LoadingView />}>
      <Picker {...props} />
    </Suspense>
  );
}
