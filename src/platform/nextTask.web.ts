/**
 * Resolves in a task of its own, after the tasks already queued (input, rendering, other
 * answers): long work split by it leaves the browser free to answer a tap in between. A message
 * to itself rather than a timer, which the browser may hold back by several milliseconds.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
