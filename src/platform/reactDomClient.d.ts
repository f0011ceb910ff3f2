// The call of react-dom's browser renderer that the tests of taking drawn markup over use (the
// package ships no types of its own; the app reaches it through Expo's root registration).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export type Root = { unmount: () => void };
  export function hydrateRoot(
    container: Element,
    element: ReactNode,
    options?: { onRecoverableError?: (error: unknown) => void },
  ): Root;
}
