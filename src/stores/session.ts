/**
 * A session is one stretch of the login state: from a login to the logout, or from a logout to
 * the next login. Every change of the access token begins a new one, so an answer or an update
 * that belongs to an earlier session is recognised even when the token has come back to an
 * earlier value (logged out, logged in, logged out again).
 */
type TokenSource = {
  getState: () => { accessToken: string | null };
  subscribe: (listener: () => void) => () => void;
};

/** Which session something was started in; compare it with `isSessionCurrent`. */
export type Session = { readonly number: number; readonly token: string | null };

type Tracker = { current: Session };

const trackers = new WeakMap<object, Tracker>();

function trackerOf(app: TokenSource): Tracker {
  let tracker = trackers.get(app);
  if (!tracker) {
    const created: Tracker = { current: { number: 0, token: app.getState().accessToken } };
    app.subscribe(() => {
      const token = app.getState().accessToken;
      if (token !== created.current.token)
        created.current = { number: created.current.number + 1, token };
    });
    trackers.set(app, created);
    tracker = created;
  }
  return tracker;
}

/** The session the app is in now. */
export function currentSession(app: TokenSource): Session {
  return trackerOf(app).current;
}

export function isSessionCurrent(app: TokenSource, session: Session): boolean {
  return trackerOf(app).current === session;
}

/**
 * The check an answer passes before it is applied: is it still for the session it was asked in,
 * and (when the caller names one) for the query it was asked for? Start it when the request
 * starts.
 */
export function answerGuard(app: TokenSource, isQueryCurrent?: () => boolean): () => boolean {
  const session = currentSession(app);
  return () => isSessionCurrent(app, session) && (isQueryCurrent ? isQueryCurrent() : true);
}
