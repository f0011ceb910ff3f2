import type { ReactElement } from 'react';

import type { ReorderableListProps } from './reorderableListProps';

// Built per platform: ReorderableList.native.tsx (phones) and ReorderableList.web.tsx (browser).
export declare function ReorderableList<T>(props: ReorderableListProps<T>): ReactElement;
