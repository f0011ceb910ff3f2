/**
 * The debug log. Callers pass a module tag and plain words; for a failed request they pass
 * `describeFailure(error)`, which keeps only the status and the backend's message, never
 * headers (tokens) or bodies (passwords).
 */
type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

export function setLogSink(next: Sink): void {
  sink = next;
}

export function log(tag: string, ...parts: string[]): void {
  sink(`[${tag}] ${parts.join(' ')}`);
}

export { describeFailure } from './failure';
