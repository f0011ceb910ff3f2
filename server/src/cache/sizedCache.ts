/**
 * A least-recently-used map bounded by the summed size of its values, so that many distinct
 * queries can never make it grow past its budget. A value larger than the whole budget is not
 * kept at all.
 */
export class SizedCache<V> {
  private readonly entries = new Map<string, { value: V; size: number }>();
  private used = 0;

  constructor(
    readonly budget: number,
    private readonly sizeOf: (value: V) => number,
  ) {}

  get bytes(): number {
    return this.used;
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    // Map keeps insertion order: moving the entry to the end marks it as the newest.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: string, value: V): void {
    this.delete(key);
    const size = this.sizeOf(value) + key.length * 2;
    if (size > this.budget) return;
    this.entries.set(key, { value, size });
    this.used += size;
    for (const [oldest, entry] of this.entries) {
      if (this.used <= this.budget) break;
      this.entries.delete(oldest);
      this.used -= entry.size;
    }
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.used -= entry.size;
  }

  clear(): void {
    this.entries.clear();
    this.used = 0;
  }
}

/**
 * What a kept entry holds beyond its own bytes (measured with the bench's cache measure: the
 * map's entry, the entry object, the buffer or typed arrays' objects and their stores).
 */
export const ENTRY_OVERHEAD = 640;

/**
 * The bytes of a buffer in memory of their own. A small buffer is usually a slice of a shared
 * 8 KiB block, which stays in memory for as long as any slice of it is kept: a cache counting
 * the slice's length alone would hold several times what it counts.
 */
export function ownBuffer(bytes: Buffer): Buffer {
  if (bytes.byteOffset === 0 && bytes.buffer.byteLength === bytes.length) return bytes;
  const own = Buffer.allocUnsafeSlow(bytes.length);
  bytes.copy(own);
  return own;
}
