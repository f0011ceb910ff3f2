// The one call of react-dom's browser renderer that the tests of the browser's own elements use
// (the package ships no types of its own).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export function createRoot(container: Element): {
    render(element: ReactNode): void;
    unmount(): void;
  };
}
