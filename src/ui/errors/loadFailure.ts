import { fieldOf } from '@/platform/failure';

/**
 * Whether an error is the failed load of a piece of the app's own code (a screen's file that
 * did not arrive: no connection, or a build that the server no longer has), rather than a
 * fault of the code that ran.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  const name = fieldOf(error, 'name');
  const message = fieldOf(error, 'message');
  // The bundler's loader names its failures so; a browser's own dynamic import says
  // "Failed to fetch dynamically imported module".
  return (
    name === 'AsyncRequireError' ||
    name === 'ChunkLoadError' ||
    (typeof message === 'string' &&
      /dynamically imported module|Loading module .* failed/.test(message))
  );
}

/** The address of the code file whose load failed, when the error names it. */
export function failedCodeAddress(error: unknown): string | null {
  const request = fieldOf(error, 'request');
  return typeof request === 'string' && request !== '' ? request : null;
}
