import { useWindowDimensions } from 'react-native';

// On the phones views lay out by the window's own size at every render; in the browser a page
// drawn by the backend for a window of another size is first taken over at the size it was
// drawn for (windowSize.web.ts).

/** The window's size, for laying out by it; follows the window as it changes. */
export const useWindowSize = useWindowDimensions;

/** The phones have no drawn page to lay out for. */
export function layOutFor(_size: { width: number; height: number } | null): void {}
