/** `util` for phones: what ssh2 takes from it (`inspect` for debug text, `inherits`, `types.isDate`). */
export function inspect(value: unknown): string {
  // Backslashes are doubled first, so those added before quotes and newlines stay single: `it's`
  // comes out as `'it\'s'`.
  if (typeof value === 'string') return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\n/g, '\\n')}'`;
  try {
    // `JSON.stringify` gives undefined for undefined or a function, hence the fallback; cycles and
    // BigInts throw into the catch.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function inherits(child: { prototype: object; super_?: unknown }, parent: { prototype: object }): void {
  Object.defineProperty(child, 'super_', { value: parent, writable: true, configurable: true });
  Object.setPrototypeOf(child.prototype, parent.prototype);
}

export const types = {
  isDate: (value: unknown): value is Date => value instanceof Date,
};

export default { inspect, inherits, types };
