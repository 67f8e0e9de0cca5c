// Value records (insets, text styles, gradients) compare by their fields; functions by identity.

/** Structural equality of plain values: numbers by ===, arrays and plain objects field by field. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // NaN equals NaN, as a stored option compares with itself
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  const eq = (a as { equals?: (o: unknown) => boolean }).equals;
  if (typeof eq === 'function') return eq.call(a, b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    if (a.length !== bb.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], bb[i])) return false;
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const kb = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

/** One 32-bit hash of a list of values, stable within a run; numbers hash by their double bits. */
export function combineHash(values: readonly unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + hashOf(v)) | 0;
  return h;
}

const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);

export function hashNumber(n: number): number {
  if (Number.isInteger(n) && Math.abs(n) <= 0x7fffffff) return n | 0;
  f64[0] = n;
  return (u32[0] ^ Math.imul(u32[1], 0x9e3779b1)) | 0;
}

/** Appends one number to a running hash. */
export const mixHash = (h: number, n: number): number => (Math.imul(h, 31) + hashNumber(n)) | 0;

const objectIds = new WeakMap<object, number>();
let nextObjectId = 1;

/** Identity hash of an object or function: an instance counter. */
export function identityHash(o: object): number {
  let id = objectIds.get(o);
  if (id === undefined) {
    id = nextObjectId++;
    objectIds.set(o, id);
  }
  return id;
}

function hashOf(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return hashNumber(v);
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (typeof v === 'string') {
    let h = 0;
    for (let i = 0; i < v.length; i++) h = (Math.imul(h, 31) + v.charCodeAt(i)) | 0;
    return h;
  }
  if (typeof v === 'function') return identityHash(v);
  if (Array.isArray(v)) return combineHash(v);
  if (typeof v === 'object') {
    const hc = (v as { hashCode?: () => number }).hashCode;
    if (typeof hc === 'function') return hc.call(v);
    return combineHash(Object.entries(v as object).flat());
  }
  return 0;
}
