/**
 * Text keys to entry positions, for an index that holds one key per message, tool or approval of
 * a run (tens of thousands in a long one).
 *
 * A `Map` of that many string keys walks a bucket chain through entries and key strings scattered
 * over the heap on every lookup, so a miss (every new message or tool) costs several cache misses
 * once the run is large. Here the keys' hashes and ordinals sit side by side in one typed array
 * (open addressing, at most half full), so a miss reads one or two adjacent slots and a hit reads
 * its key once to confirm it. Keys and positions are kept in insertion order, as a `Map` iterates.
 */
export class PositionIndex implements ReadonlyMap<string, number> {
  private _keys: string[] = [];
  private _positions: number[] = [];
  /** Pairs of (hash, ordinal + 1); an ordinal of 0 marks an empty slot. */
  private _slots = new Int32Array(2 * initialCapacity);
  private _mask = initialCapacity - 1;

  get size(): number {
    return this._keys.length;
  }

  get(key: string): number | undefined {
    const ordinal = this._find(key, hashOf(key));
    return ordinal < 0 ? undefined : this._positions[ordinal];
  }

  has(key: string): boolean {
    return this._find(key, hashOf(key)) >= 0;
  }

  set(key: string, position: number): this {
    const hash = hashOf(key);
    const slots = this._slots;
    const mask = this._mask;
    let slot = hash & mask;
    for (;;) {
      const stored = slots[2 * slot + 1]!;
      if (stored === 0) break;
      if (slots[2 * slot] === hash && this._keys[stored - 1] === key) {
        this._positions[stored - 1] = position;
        return this;
      }
      slot = (slot + 1) & mask;
    }
    this._keys.push(key);
    this._positions.push(position);
    slots[2 * slot] = hash;
    slots[2 * slot + 1] = this._keys.length;
    if (2 * this._keys.length > mask + 1) this._grow();
    return this;
  }

  clear(): void {
    this._keys = [];
    this._positions = [];
    this._slots = new Int32Array(2 * initialCapacity);
    this._mask = initialCapacity - 1;
  }

  forEach(callback: (value: number, key: string, map: ReadonlyMap<string, number>) => void, thisArg?: unknown): void {
    for (let i = 0; i < this._keys.length; i++) callback.call(thisArg, this._positions[i]!, this._keys[i]!, this);
  }

  *entries(): MapIterator<[string, number]> {
    for (let i = 0; i < this._keys.length; i++) yield [this._keys[i]!, this._positions[i]!];
  }

  *keys(): MapIterator<string> {
    for (let i = 0; i < this._keys.length; i++) yield this._keys[i]!;
  }

  *values(): MapIterator<number> {
    for (let i = 0; i < this._keys.length; i++) yield this._positions[i]!;
  }

  [Symbol.iterator](): MapIterator<[string, number]> {
    return this.entries();
  }

  private _find(key: string, hash: number): number {
    const slots = this._slots;
    const mask = this._mask;
    let slot = hash & mask;
    for (;;) {
      const stored = slots[2 * slot + 1]!;
      if (stored === 0) return -1;
      if (slots[2 * slot] === hash && this._keys[stored - 1] === key) return stored - 1;
      slot = (slot + 1) & mask;
    }
  }

  private _grow(): void {
    const old = this._slots;
    const capacity = 2 * (this._mask + 1);
    const slots = new Int32Array(2 * capacity);
    const mask = capacity - 1;
    for (let i = 0; i < old.length; i += 2) {
      const stored = old[i + 1]!;
      if (stored === 0) continue;
      let slot = old[i]! & mask;
      while (slots[2 * slot + 1] !== 0) slot = (slot + 1) & mask;
      slots[2 * slot] = old[i]!;
      slots[2 * slot + 1] = stored;
    }
    this._slots = slots;
    this._mask = mask;
  }
}

const initialCapacity = 16;

/** FNV-1a over the key's UTF-16 code units, as a signed 32-bit number (what the slots hold). */
function hashOf(key: string): number {
  let hash = 0x811c9dc5 | 0;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  return hash;
}
