/**
 * Reads server-sent events from a streamed response body: each complete event's `data` is
 * handed on as parsed JSON; comments (keep-alive lines) and events that are no JSON are
 * skipped.
 */
export class EventStreamParser {
  private buffer = '';

  constructor(private readonly onEvent: (data: unknown) => void) {}

  push(chunk: string): void {
    this.buffer += chunk.replace(/\r\n/g, '\n');
    let end: number;
    while ((end = this.buffer.indexOf('\n\n')) !== -1) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      const data = block
        .split('\n')
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(5).replace(/^ /, ''))
        .join('\n');
      if (data === '') continue;
      try {
        this.onEvent(JSON.parse(data));
      } catch {
        // Not a notification; nothing to show.
      }
    }
  }
}
