import { Suspense, type ComponentProps, type ReactElement } from 'react';

import { retryableLazy } from '@/ui/errors';
import { LoadingView } from '@/ui/primitives';

import type { CataloguePicker } from './CataloguePicker';

type PickerProps = ComponentProps<typeof CataloguePicker>;

// In the browser the pickers are not on the first screen: their file loads when one first opens.
const picker = retryableLazy<PickerProps>(
  async () => (await import('./CataloguePicker')).CataloguePicker,
);

/** Starts the pickers' load anew after it failed. */
export const retryPicker = picker.retry;

export function SheetPicker(props: PickerProps): ReactElement {
  return (
    <Suspense fallback={<LoadingView />}>
      <picker.Component {...props} />
    </Suspense>
  );
}
