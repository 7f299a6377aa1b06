/**
 * The table's own entry under the key. A plain lookup would also find what every object inherits
 * ("__proto__", "constructor", "valueOf"), so a request naming one would get a built-in for an entry.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
