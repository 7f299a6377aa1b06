/** Rows [first, end) of the grid. */
export interface RowRange {
  first: number;
  end: number;
}

/** Where the screen stands, as row ranges worked out from the row heights. */
export interface WindowBands {
  /** rows on screen */
  seen: RowRange;
  /** rows to draw: the screen and some way beyond it */
  want: RowRange;
  /** rows that may stay drawn: further still; anything outside goes */
  keep: RowRange;
}

/** One frame's step: the rows to draw, and the row dropped to make room for the one added. */
export interface WindowStep {
  range: RowRange;
  /** the row added this frame, if any */
  added?: number;
  /** a row dropped this frame whose view the added row may take over */
  recycled?: number;
}

/**
 * One frame's move of the drawn rows toward the wanted ones: at most one row is added, the rows on
 * screen first, then those below, then those above. A row outside the keep band makes room for the
 * one added (its view is reused); rows far outside go at once. A range that no longer meets the
 * keep band starts again from the first row on screen.
 */
export function stepWindow(current: RowRange, bands: WindowBands): WindowStep {
  const { seen, want, keep } = bands;
  let { first, end } = current;
  if (first >= end || end <= keep.first || first >= keep.end) {
    return { range: { first: seen.first, end: seen.first + 1 }, added: seen.first };
  }

  let added: number | undefined;
  if (seen.first < first) added = --first;
  else if (seen.end > end) added = end++;
  else if (end < want.end) added = end++;
  else if (first > want.first) added = --first;

  let recycled: number | undefined;
  if (added !== undefined && added >= end - 1 && first < keep.first) recycled = first++;
  else if (added !== undefined && added === first && end > keep.end) recycled = --end;

  // Whatever else lies outside the keep band goes without waiting for a row to take its place.
  first = Math.max(first, Math.min(keep.first, end - 1));
  end = Math.min(end, Math.max(keep.end, first + 1));
  return { range: { first, end }, added, recycled };
}

/** The rows [first, end) that reach into the band from top to bottom (grid coordinates). */
export function rowsBetween(
  height: (row: number) => number,
  rows: number,
  top: number,
  bottom: number,
  offset = 0,
): RowRange {
  let first = 0;
  let y = offset;
  while (first < rows - 1 && y + height(first) <= top) y += height(first++);
  let end = first;
  while (end < rows && y < bottom) y += height(end++);
  return { first, end: Math.max(end, first + 1) };
}
