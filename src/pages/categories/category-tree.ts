import type { ProductCategory } from '../../providers/records/catalogue';

/** A parent of 0, "0" or "" (also an absent one) marks a top-level category. */
function isTopLevel(parent: unknown): boolean {
  return parent === undefined || parent === null || parent === 0 || parent === '0' || parent === '';
}

/** Ids compare by value across kinds: 12 and "12" are one key. */
function keyOf(id: unknown): string | undefined {
  return typeof id === 'number' || typeof id === 'string' ? String(id) : undefined;
}

/** Numeric ids rise by value; any other id follows, in text order. */
function byId(a: string, b: string): number {
  const x = Number(a);
  const y = Number(b);
  const xn = a.trim() !== '' && Number.isFinite(x);
  const yn = b.trim() !== '' && Number.isFinite(y);
  if (xn && yn) return x - y;
  if (xn !== yn) return xn ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Turns the store's flat category list into the tree the category page shows and stores: each
 * record, changed in place, gets `isExpanded` false and its `children` in rising order of id, and
 * the result is the list of top-level records, in rising order of id. A child may come before its
 * parent in the list. Of two records with one id the later one counts.
 *
 * A category whose parent is not in the list, or whose chain of parents leads back to itself,
 * stands at the top level: the tree stays a tree, so it can be drawn and stored.
 */
export function buildCategoryTree(reply: readonly unknown[]): ProductCategory[] {
  const byKey = new Map<string, ProductCategory>();
  for (const entry of reply) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const record = entry as ProductCategory;
    const key = keyOf(record.id);
    if (key === undefined) continue;
    record.isExpanded = false;
    record.children = [];
    byKey.set(key, record);
  }

  const parentOf = (record: ProductCategory): string | undefined => {
    if (isTopLevel(record.parent)) return undefined;
    const key = keyOf(record.parent);
    return key !== undefined && byKey.has(key) ? key : undefined;
  };
  /** Whether following the parents from this key comes back to it. */
  const inLoop = (start: string): boolean => {
    const seen = new Set<string>();
    let key: string | undefined = start;
    while (key !== undefined && !seen.has(key)) {
      seen.add(key);
      key = parentOf(byKey.get(key)!);
      if (key === start) return true;
    }
    return false;
  };

  const roots: ProductCategory[] = [];
  for (const key of [...byKey.keys()].sort(byId)) {
    const record = byKey.get(key)!;
    const parent = parentOf(record);
    if (parent === undefined || inLoop(key)) roots.push(record);
    else byKey.get(parent)!.children!.push(record);
  }
  return roots;
}
