/**
 * Resolves once the work queued before it has had its turn. On the phones the answers' work is
 * not split up: this resolves at once.
 */
export function nextTask(): Promise<void> {
  return Promise.resolve();
}
