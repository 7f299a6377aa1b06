/*
 * Checks buildCategoryTree with replies in mixed order, ids and parents of mixed types, missing
 * parents and parents that loop. The table compares each result as nested ids; the tests after it
 * look at object identity, duplicate ids and whether the tree can be serialised.
 */
import type { ProductCategory } from '../../providers/records/catalogue';
import { buildCategoryTree } from './category-tree';

const cat = (id: number | string, parent: unknown = 0, name = `C${id}`): ProductCategory =>
  ({ id, parent, name, count: 0 }) as ProductCategory;

/** The tree as nested ids: [id, [children...]] per node. */
type Shape = (string | number | [string | number, Shape])[];
/**
 * A leaf is written as its bare id, so [[1, [10, 12]]] is one root with two leaves. Absent and
 * empty children look the same.
 */
function shape(nodes: readonly ProductCategory[]): Shape {
  return nodes.map((n) => (n.children?.length ? [n.id, shape(n.children)] : n.id));
}

describe('buildCategoryTree', () => {
  // In the loop of three, 1 points to 3, 3 to 2 and 2 to 1, so all three become roots. 4 points
  // into the loop but is not part of it, so it stays under 2.
  it.each<[string, unknown[], Shape]>([
    ['top-level rows rise by id, whatever the reply order', [cat(7), cat(3), cat(5)], [3, 5, 7]],
    ['children rise by id too', [cat(1), cat(12, 1), cat(10, 1)], [[1, [10, 12]]]],
    ['a child listed before its parent is nested', [cat(21, 20), cat(20)], [[20, [21]]]],
    ['a deep chain in reverse order', [cat(3, 2), cat(2, 1), cat(1)], [[1, [[2, [3]]]]]],
    ['the text "0" and the empty text mark the top level', [cat(2, '0'), cat(1, '')], [1, 2]],
    ['a parent given as text finds its numeric id', [cat(4), cat(9, '4')], [[4, [9]]]],
    ['ids rise by value, not as text', [cat(10), cat(9), cat(100)], [9, 10, 100]],
    ['a parent not in the reply puts the category at the top', [cat(5, 99), cat(2)], [2, 5]],
    ['an absent parent puts it at the top', [{ id: 6, name: 'x' }, cat(3)], [3, 6]],
    ['a category that is its own parent stands at the top', [cat(8, 8), cat(1)], [1, 8]],
    ['a loop of two: both at the top', [cat(1, 2), cat(2, 1)], [1, 2]],
    [
      'a loop of three with a child hanging off it',
      [cat(1, 3), cat(2, 1), cat(3, 2), cat(4, 2), cat(5)],
      [1, [2, [4]], 3, 5],
    ],
    ['entries that are no category records are skipped', [null, 7, 'x', [], cat(1), { name: 'no id' }], [1]],
  ])('%s', (_name, reply, expected) => {
    expect(shape(buildCategoryTree(reply))).toEqual(expected);
  });

  it('changes the records in place: the tree holds the very objects of the reply, closed', () => {
    const parent = cat(1);
    const child = cat(2, 1);
    const tree = buildCategoryTree([child, parent]);
    // toBe compares identity, so a copy with equal fields would fail.
    expect(tree[0]).toBe(parent);
    expect(parent.children![0]).toBe(child);
    expect([parent.isExpanded, child.isExpanded]).toEqual([false, false]);
    expect(child.children).toEqual([]);
  });

  it('of two records with one id the later counts, and the earlier belongs to no tree', () => {
    const first = cat(3, 0, 'first');
    const later = cat('3', 0, 'later');
    // The number 3 and the text "3" are one key, so the later record takes the place of the first,
    // and 4 is attached to it.
    const tree = buildCategoryTree([first, cat(4, 3), later]);
    expect(tree).toEqual([later]);
    expect(later.children!.map((c) => c.id)).toEqual([4]);
  });

  it('a reply whose parents loop still gives a tree that can be stored', () => {
    // 1 and 2 point at each other and 3 at itself, so these are roots; 4 stays under 1.
    const reply = [cat(1, 2), cat(2, 1), cat(3, 3), cat(4, 1)];
    const tree = buildCategoryTree(reply);
    // JSON.stringify throws on a circular structure, so this fails if a loop is left in the tree.
    expect(() => JSON.stringify(tree)).not.toThrow();
    // every category is drawn exactly once
    const ids: unknown[] = [];
    const walk = (nodes: ProductCategory[]) => nodes.forEach((n) => (ids.push(n.id), walk(n.children!)));
    walk(tree);
    // The default sort compares as text, which gives the right order for these one-digit ids.
    expect(ids.sort()).toEqual([1, 2, 3, 4]);
  });
});
