import { failedCodeAddress } from './loadFailure';

// The files already reloaded for in this tab, so that a file missing from the new build too
// shows the failure instead of reloading for ever.
const RELOADED_KEY = 'promohunt.reloadedFor';

function reloadedFor(): string[] {
  try {
    const saved: unknown = JSON.parse(window.sessionStorage.getItem(RELOADED_KEY) ?? '[]');
    return Array.isArray(saved) ? saved.filter((entry) => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * After a failed code load in the browser: when the server answers that the file is gone (a
 * newer build replaced the one this page started with), loads the page again, once per file,
 * so that it starts the new build. Resolves whether it did; false when the server could not be
 * reached (no connection), so that the failure is shown with its Try again.
 */
export async function reloadIntoNewBuild(error: unknown): Promise<boolean> {
  const address = failedCodeAddress(error);
  if (address === null || typeof fetch !== 'function') return false;
  let status: number;
  try {
    status = (await fetch(address, { method: 'HEAD', cache: 'no-store' })).status;
  } catch {
    return false;
  }
  if (status !== 404 && status !== 410) return false;
  const done = reloadedFor();
  if (done.includes(address)) return false;
  try {
    window.sessionStorage.setItem(RELOADED_KEY, JSON.stringify([...done, address]));
  } catch {
    // Without the session store the page cannot tell a second reload from the first.
    return false;
  }
  window.location.reload();
  return true;
}

/** After a fault of the whole app: opens the home screen's address afresh. */
export function startAtHome(): void {
  window.location.assign('/');
}
