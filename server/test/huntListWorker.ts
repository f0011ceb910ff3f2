// A worker for the test of a check stopped midway: runs the daily Hunt-list check on the
// database file in argv[2] at the moment in argv[3], over and over, until it is killed.
import { startTestServer } from '../src/testing';

async function main(): Promise<void> {
  const clock = new Date(process.argv[3]);
  const server = await startTestServer({
    databasePath: process.argv[2],
    now: () => clock,
    push: { huntListCheckMs: 0, timeZone: 'Europe/Zagreb' },
  });
  process.stdout.write('ready\n');
  for (;;) await server.app.push.watcher.runDue();
}

void main();
