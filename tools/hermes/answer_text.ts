/**
 * Writes any answer of the modules under test as one JSON text, the same in every engine for equal
 * answers: numbers that JSON cannot hold, typed arrays, maps, sets and errors are tagged, and long
 * byte arrays are summed up by length and an FNV-1a hash so that a picture's pixels fit on a line.
 */
const LONG_ARRAY = 64;

function fnv1a(values: ArrayLike<number>): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < values.length; index++) {
    // Each value's low 32 bits and its fraction, so float arrays are hashed too.
    const value = values[index]!;
    hash = Math.imul(hash ^ (value >>> 0), 0x01000193) >>> 0;
    hash = Math.imul(hash ^ ((value - Math.floor(value)) * 0x100000000), 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

function tagged(value: unknown): unknown {
  if (value === undefined) return { $: 'undefined' };
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return { $: 'NaN' };
    if (!Number.isFinite(value)) return { $: value > 0 ? 'Infinity' : '-Infinity' };
    if (Object.is(value, -0)) return { $: '-0' };
    return value;
  }
  if (typeof value === 'bigint') return { $: 'bigint', value: value.toString() };
  if (typeof value === 'function') return { $: 'function' };
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return { $: 'error', name: value.name, message: value.message };
  if (ArrayBuffer.isView(value) && !(value instanceof DataView)) {
    const values = value as unknown as ArrayLike<number>;
    const type = Object.prototype.toString.call(value).slice(8, -1);
    if (values.length <= LONG_ARRAY) return { $: type, values: Array.from(values, tagged) };
    return { $: type, length: values.length, fnv1a: fnv1a(values), head: Array.from(Array.prototype.slice.call(values, 0, 8) as number[], tagged) };
  }
  if (Array.isArray(value)) return value.map(tagged);
  if (value instanceof Map) return { $: 'Map', entries: Array.from(value, ([key, entry]) => [tagged(key), tagged(entry)]) };
  if (value instanceof Set) return { $: 'Set', values: Array.from(value, tagged) };
  const record: Record<string, unknown> = {};
  for (const key of Object.keys(value)) record[key] = tagged((value as Record<string, unknown>)[key]);
  return record;
}

export function answerText(value: unknown): string {
  return JSON.stringify(tagged(value));
}
