/**
 * Whether a table of expiring entries can take one more without passing `max`. Entries past
 * their time go first; a live one is never dropped to make room, so nobody can end another's
 * entry by opening many of their own.
 */
export function hasRoom(table: Map<string, { expires: number }>, max: number, now = Date.now()): boolean {
  if (table.size < max) return true;
  for (const [key, entry] of table) if (entry.expires <= now) table.delete(key);
  return table.size < max;
}
