/**
 * A request body as JSON text, written as `JSON.stringify` writes it, except that a `Map` is
 * written as an object with its keys in the map's order. A plain object puts keys that read as
 * whole numbers (product ids) first, rising, whatever order they were set in; the store reads
 * some bodies in the order the app chose.
 */
export function jsonText(value: unknown): string {
  return write(value) ?? 'null';
}

/** Undefined for what JSON leaves out of an object (undefined, functions, symbols). */
function write(value: unknown): string | undefined {
  if (value instanceof Map) return object([...(value as Map<unknown, unknown>)]);
  if (Array.isArray(value)) return `[${value.map((v) => write(v) ?? 'null').join(',')}]`;
  if (isPlainRecord(value)) return object(Object.entries(value));
  return JSON.stringify(value) as string | undefined;
}

/** A record JSON writes member by member (not one with a `toJSON` of its own, such as a date). */
function isPlainRecord(value: unknown): value is object {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { toJSON?: unknown }).toJSON !== 'function'
  );
}

function object(entries: [unknown, unknown][]): string {
  const members: string[] = [];
  for (const [key, member] of entries) {
    const text = write(member);
    if (text !== undefined) members.push(`${JSON.stringify(String(key))}:${text}`);
  }
  return `{${members.join(',')}}`;
}
