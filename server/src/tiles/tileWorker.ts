import { parentPort } from 'node:worker_threads';

import { renderTile } from './render';

// One tile at a time, as the service asks for them.
parentPort?.on('message', ({ id, z, x, y }: { id: number; z: number; x: number; y: number }) => {
  try {
    parentPort?.postMessage({ id, png: renderTile(z, x, y) });
  } catch (error) {
    parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
