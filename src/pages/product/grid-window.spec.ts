/*
 * Checks the row arithmetic behind the product grid with plain numbers, without a component or a
 * layout. Ranges are half-open, so `r(2, 10)` means rows 2 to 9. `stepWindow` is tested for single
 * steps and for a run of frames, `rowsBetween` for turning pixel bands into rows.
 */
import { rowsBetween, stepWindow, type RowRange, type WindowBands } from './grid-window';

const r = (first: number, end: number): RowRange => ({ first, end });
const bands = (seen: RowRange, want: RowRange, keep: RowRange): WindowBands => ({ seen, want, keep });

describe('stepWindow', () => {
  // Columns after the name: rows drawn now, bands, expected range, row added, row recycled. In the
  // scrolling-down case row 10 is added to 1–10, giving 1–11; row 1 lies above the keep band's
  // start of 2, so it is recycled and 2–11 remains.
  it.each<[string, RowRange, WindowBands, RowRange, number | undefined, number | undefined]>([
    ['rows on screen come first', r(5, 8), bands(r(4, 7), r(2, 10), r(0, 12)), r(4, 8), 4, undefined],
    ['then the rows below', r(2, 8), bands(r(4, 7), r(2, 10), r(0, 12)), r(2, 9), 8, undefined],
    ['then the rows above', r(3, 10), bands(r(4, 7), r(2, 10), r(0, 12)), r(2, 10), 2, undefined],
    [
      'nothing to add: nothing changes',
      r(2, 10),
      bands(r(4, 7), r(2, 10), r(0, 12)),
      r(2, 10),
      undefined,
      undefined,
    ],
    [
      'scrolling down: the row above the keep band makes room for the one below',
      r(1, 10),
      bands(r(6, 9), r(4, 11), r(2, 13)),
      r(2, 11),
      10,
      1,
    ],
    [
      'scrolling up: the row below the keep band makes room for the one above',
      r(5, 15),
      bands(r(5, 8), r(3, 10), r(1, 14)),
      r(4, 14),
      4,
      14,
    ],
    [
      'rows far outside go at once',
      r(0, 20),
      bands(r(10, 12), r(8, 14), r(6, 16)),
      r(6, 16),
      undefined,
      undefined,
    ],
    [
      'a jump starts again from the first row on screen',
      r(0, 6),
      bands(r(40, 43), r(38, 45), r(36, 47)),
      r(40, 41),
      40,
      undefined,
    ],
  ])('%s', (_name, current, b, range, added, recycled) => {
    expect(stepWindow(current, b)).toEqual({ range, added, recycled });
  });

  it('steps one row per frame until the wanted rows are drawn, and never leaves the screen bare', () => {
    let range = r(0, 1);
    const b = bands(r(0, 3), r(0, 6), r(0, 9));
    const seen: RowRange[] = [];
    for (let frame = 0; frame < 10; frame++) {
      range = stepWindow(range, b).range;
      seen.push(range);
    }
    expect(seen.slice(0, 5)).toEqual([r(0, 2), r(0, 3), r(0, 4), r(0, 5), r(0, 6)]);
    expect(seen.at(-1)).toEqual(r(0, 6));
  });
});

describe('rowsBetween', () => {
  // Row 2 covers 200 to 500. The band 150–250 passes row 0, which ends at 100, and meets rows 1
  // and 2.
  const height = (row: number) => (row === 2 ? 300 : 100);
  it.each<[number, number, RowRange]>([
    [0, 50, r(0, 1)],
    [150, 250, r(1, 3)],
    [250, 450, r(2, 3)],
    [-500, 10_000, r(0, 6)],
    [9_000, 10_000, r(5, 6)],
  ])('band %i–%i meets rows %j', (top, bottom, range) => {
    expect(rowsBetween(height, 6, top, bottom)).toEqual(range);
  });
});
