// A second instance for the tests of the daily Hunt-list check on a shared database file: runs
// the check on the file in argv[2] at the moment in argv[3]. With argv[4] "once" it waits for
// a line on its input, runs the check once and writes what it did as JSON; else it runs the
// check over and over until it is killed.
import { createInterface } from 'node:readline';

import { startTestServer } from '../src/testing';

async function main(): Promise<void> {
  const clock = new Date(process.argv[3]);
  const server = await startTestServer({
    databasePath: process.argv[2],
    now: () => clock,
    push: { huntListCheckMs: 0, timeZone: 'Europe/Zagreb' },
  });
  process.stdout.write('ready\n');
  if (process.argv[4] !== 'once') for (;;) await server.app.push.watcher.runDue();
  const lines = createInterface({ input: process.stdin });
  await new Promise((resolve) => lines.once('line', resolve));
  lines.close();
  const summary = await server.app.push.watcher.runDue();
  process.stdout.write(`${JSON.stringify(summary)}\n`);
  await server.close();
}

void main();
