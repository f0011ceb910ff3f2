/**
 * True at process start; the notification handler clears it when a notification arrives, and
 * the tab navigator reads it once when it is built to pick its first tab.
 */
let pushScreenFlag = true;

export function getPushScreenFlag(): boolean {
  return pushScreenFlag;
}

export function setPushScreenFlag(value: boolean): void {
  pushScreenFlag = value;
}
