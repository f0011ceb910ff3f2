/**
 * The debug log. Callers pass a module tag and plain words; for a failed request they pass
 * `describeFailure(error)`, which keeps only the status and the backend's message, never
 * headers (tokens) or bodies (passwords).
 */
type Sink = (line: string) => void;

// A production build writes no debug log: the lines are for developers, and writing them costs
// the first screen time in the browser.
let sink: Sink = __DEV__ ? (line) => console.log(line) : () => undefined;

export function setLogSink(next: Sink): void {
  sink = next;
}

export function log(tag: string, ...parts: string[]): void {
  sink(`[${tag}] ${parts.join(' ')}`);
}

/** Status and backend message of a failed request, or "no response". */
export function describeFailure(error: unknown): string {
  const failure = error as { response?: { status?: unknown; data?: unknown } } | null;
  const response = failure?.response;
  if (!response) return 'no response';
  const data = response.data as { message?: unknown } | null | undefined;
  const message = data && typeof data.message === 'string' ? data.message : '';
  return `${typeof response.status === 'number' ? response.status : '?'}${message ? ' ' + message : ''}`;
}
