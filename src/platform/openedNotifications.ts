/**
 * What the app reads of a notification: `userInfo`, the data it carries (the beacon ids of a
 * store, or what the Hunt list found). Payloads come from outside, so anything else in them is
 * ignored and a `userInfo` that is not a record counts as none.
 */
export type NotificationPayload = { userInfo?: Record<string, unknown> };

export type OpenedHandler = (payload: NotificationPayload) => void | Promise<void>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The payload of a delivered notification. Firebase data values are texts, so `userInfo` may
 * arrive as JSON text; a text that is no JSON record counts as none.
 */
export function payloadOf(data: unknown): NotificationPayload {
  if (!isRecord(data)) return {};
  let userInfo: unknown = data.userInfo;
  if (typeof userInfo === 'string') {
    try {
      userInfo = JSON.parse(userInfo);
    } catch {
      userInfo = undefined;
    }
  }
  return isRecord(userInfo) ? { userInfo } : {};
}

type Subscription = { handler: OpenedHandler };

const subscriptions = new Set<Subscription>();
// Openings from before the first handler came (the tap that launched the app), for those that
// want them.
const early: NotificationPayload[] = [];
const EARLY_LIMIT = 10;

/** Tells every opened-notification handler that the user tapped a notification. */
export function notificationOpened(payload: NotificationPayload): void {
  if (subscriptions.size === 0) {
    if (early.length < EARLY_LIMIT) early.push(payload);
  }
  for (const { handler } of [...subscriptions]) {
    void Promise.resolve()
      .then(() => handler(payload))
      .catch(() => undefined);
  }
}

/**
 * Registers a handler for every opened notification; with `replay`, also for those opened
 * before any handler was registered. Returns the way to unregister it.
 */
export function onNotificationOpened(
  handler: OpenedHandler,
  { replay = false }: { replay?: boolean } = {},
): () => void {
  const subscription = { handler };
  subscriptions.add(subscription);
  if (replay) for (const payload of early.splice(0)) void Promise.resolve(handler(payload));
  return () => subscriptions.delete(subscription);
}

/** For tests: a new run. */
export function resetOpenedNotifications(): void {
  subscriptions.clear();
  early.length = 0;
  waitingToShow = null;
}

export type PresentedNotification = { title: string; body: string; payload: NotificationPayload };

type Presenter = (notification: PresentedNotification) => void;
let presenter: Presenter | null = null;
// What arrived before the banner was there (while the saved state is restored); it shows the
// latest once it is.
let waitingToShow: PresentedNotification | null = null;

/** The in-app banner shows notifications that the system does not (the browser without leave). */
export function setNotificationPresenter(next: Presenter | null): void {
  presenter = next;
  if (next && waitingToShow) {
    const waiting = waitingToShow;
    waitingToShow = null;
    next(waiting);
  }
}

/** Shows a notification in the page, now or as soon as the banner is there. */
export function presentInApp(notification: PresentedNotification): void {
  if (presenter) presenter(notification);
  else waitingToShow = notification;
}
