import path from 'node:path';

import { ENTRY_OVERHEAD, ownBuffer, SizedCache } from '../cache/sizedCache';
import { CITIES } from '../seed/catalogue';
import { Lane } from '../workers/lane';
import { moduleWorker, ThreadPool } from '../workers/threadPool';
import { tileAddress } from './render';

export { MAX_ZOOM, TILE_SIZE, tileAddress } from './render';

type Address = { z: number; x: number; y: number };

export interface TileOptions {
  /** Threads that draw tiles (default 2). */
  threads?: number;
  /** Tiles waiting to be drawn beyond those being drawn (default 256); more answer 503. */
  maxWaiting?: number;
  /** Tiles one client may have waiting or being drawn (default 32). */
  perClient?: number;
  /** Bytes the drawn tiles may take together (default 32 MiB). */
  cacheBytes?: number;
}

/** Every tile of zooms 0 to 3, and around each demo city the zooms a city's map opens at. */
export function cityViewTiles(): Address[] {
  const tiles: Address[] = [];
  for (let z = 0; z <= 3; z += 1) {
    for (let x = 0; x < 2 ** z; x += 1) for (let y = 0; y < 2 ** z; y += 1) tiles.push({ z, x, y });
  }
  for (const city of CITIES) {
    for (let z = 10; z <= 13; z += 1) {
      const n = 2 ** z;
      const cx = Math.floor(((city.longitude + 180) / 360) * n);
      const sin = Math.sin((city.latitude * Math.PI) / 180);
      const cy = Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * n);
      // A phone's screen in either direction, with a tile to spare.
      for (let x = Math.max(0, cx - 2); x <= Math.min(n - 1, cx + 2); x += 1) {
        for (let y = Math.max(0, cy - 2); y <= Math.min(n - 1, cy + 2); y += 1) {
          tiles.push({ z, x, y });
        }
      }
    }
  }
  return tiles;
}

/**
 * The map's tiles, drawn on threads of their own (20 to 50 ms each) so that no request waits
 * for a drawing, and kept once drawn, since panning asks for the same tiles again and again.
 * Tiles waiting to be drawn are bounded in all and per client, and clients take turns.
 */
export class TileService {
  private readonly cache: SizedCache<Buffer>;
  private readonly drawing = new Map<string, Promise<Buffer>>();
  private readonly pool: ThreadPool<Address, Buffer>;
  private readonly lane: Lane;
  private stopped = false;

  constructor(options: TileOptions = {}) {
    const threads = options.threads ?? 2;
    this.cache = new SizedCache(
      options.cacheBytes ?? 32 * 1024 * 1024,
      (png) => png.length + ENTRY_OVERHEAD,
    );
    const file = path.join(__dirname, `tileWorker${path.extname(__filename)}`);
    this.pool = new ThreadPool<Address, Buffer>(
      threads,
      () => moduleWorker(file),
      (answer): Buffer => {
        const png = answer.png as Uint8Array;
        return ownBuffer(Buffer.from(png.buffer, png.byteOffset, png.byteLength));
      },
    );
    this.lane = new Lane(threads, options.maxWaiting ?? 256, options.perClient ?? 32);
  }

  /**
   * The PNG of a tile, or null for an address outside the map. Refuses with 503 when the
   * client already has its share of tiles waiting, or too many tiles wait in all.
   */
  async tile(z: string, x: string, y: string, client: string): Promise<Buffer | null> {
    const address = tileAddress(z, x, y);
    if (!address) return null;
    return this.draw(address, client);
  }

  private draw(address: Address, client: string): Promise<Buffer> {
    const key = `${address.z}/${address.x}/${address.y}`;
    const kept = this.cache.get(key);
    if (kept) return Promise.resolve(kept);
    const underway = this.drawing.get(key);
    if (underway) return underway;
    const drawn = this.lane
      .run(() => this.pool.run(address), { client })
      .then((png) => {
        this.cache.set(key, png);
        return png;
      })
      .finally(() => this.drawing.delete(key));
    this.drawing.set(key, drawn);
    return drawn;
  }

  /**
   * Draws the tiles a city's map opens at, one at a time in the background, so that the
   * first visitors find them drawn; visitors' own tiles take turns with these.
   */
  async prepare(): Promise<void> {
    for (const address of cityViewTiles()) {
      if (this.stopped) return;
      try {
        await this.draw(address, 'start-up');
      } catch {
        // Busy or closing: the tile is drawn when it is first asked for.
        if (this.stopped) return;
      }
    }
  }

  /** Drawn tiles and their bytes (for measurements). */
  get kept(): { tiles: number; bytes: number } {
    return { tiles: this.cache.size, bytes: this.cache.bytes };
  }

  stop(): void {
    this.stopped = true;
    this.pool.stop();
  }
}
