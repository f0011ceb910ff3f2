import { memo, type ReactElement } from 'react';

import type { Product } from '@/backend/types';

import { HiddenRow } from './HiddenRowCode';
import { type RevealedRows, useRevealed } from './revealedRows';

type LazyHiddenRowProps = { product: Product; rows: RevealedRows };

/** A row's hidden actions, built from the moment the row is first swiped or opened. */
export const LazyHiddenRow = memo(function LazyHiddenRow({
  product,
  rows,
}: LazyHiddenRowProps): ReactElement | null {
  const revealed = useRevealed(rows, String(product.id));
  return revealed ? <HiddenRow product={product} /> : null;
});
