// In the browser the first screen can be shown, and pressed, before the last run's state has
// been restored behind it (the login above all). A press that depends on that state waits for
// the restore here; everywhere else (the phones, an empty first view) the gate is never closed.

let waiting: Promise<void> | null = null;
let open: (() => void) | null = null;

/** Closes the gate until `openRestoreGate`: the first screen shows before the restore is done. */
export function closeRestoreGate(): void {
  if (waiting !== null) return;
  waiting = new Promise((resolve) => {
    open = resolve;
  });
}

/** The restore is done: presses that waited go on, after the screens have taken its state. */
export function openRestoreGate(): void {
  const release = open;
  waiting = null;
  open = null;
  // The restored state reaches the screens in the same turn; what waited runs after that.
  if (release) setTimeout(release, 0);
}

/** Runs `action` now, or once the restore is done when it is still under way. */
export function afterRestore(action: () => void): void {
  if (waiting === null) action();
  else void waiting.then(action);
}
