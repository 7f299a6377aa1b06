/** An id as the store sends it; 12 and "12" are the same id. */
export type Id = number | string;

/** True when both ids are present and equal by value across kinds (12 matches "12"). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (a === b) return true;
  const ok = (v: unknown) => typeof v === 'number' || typeof v === 'string';
  return ok(a) && ok(b) && String(a) === String(b);
}

/**
 * True for a record that carries an id: what every stored list holds, and what a signed-in
 * customer is. Anything else read back from the device (null, a number, a text, a record
 * without an id) is not one.
 */
export function hasId(value: unknown): value is { id: Id } {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const id: unknown = (value as { id?: unknown }).id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}
