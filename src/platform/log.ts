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

export { describeFailure } from './failure';
