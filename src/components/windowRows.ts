// The rows of a long list that are near the view, so a list of a thousand items keeps a few
// dozen in the document. Rows are of one height (the tiles of a grid are), measured from a drawn row.

export interface RowWindow {
  /** first row drawn */
  first: number;
  /** one past the last row drawn */
  end: number;
}

/**
 * Rows to draw of `rows` rows of height `rowHeight` (gap included) whose top lies `top` px below
 * the top of a view `height` px high, with `overscan` px drawn beyond each edge of the view.
 */
export function rowWindow(rows: number, rowHeight: number, top: number, height: number, overscan: number): RowWindow {
  if (rows <= 0) return { first: 0, end: 0 };
  if (!(rowHeight > 0)) return { first: 0, end: rows };
  const from = -top - overscan;
  const to = -top + height + overscan;
  const first = Math.min(rows, Math.max(0, Math.floor(from / rowHeight)));
  const end = Math.max(first, Math.min(rows, Math.ceil(to / rowHeight)));
  return { first, end };
}

/**
 * The rows of `rowWindow`, widened to the same number of rows wherever the view is (as many as
 * the view and its overscan can span, and one more), so that a list that scrolls draws its new
 * rows in the tiles of the rows it no longer draws instead of adding and dropping tiles.
 */
export function steadyWindow(rows: number, rowHeight: number, top: number, height: number, overscan: number): RowWindow {
  const near = rowWindow(rows, rowHeight, top, height, overscan);
  if (!(rowHeight > 0)) return near;
  const span = Math.min(rows, Math.ceil((height + 2 * overscan) / rowHeight) + 1);
  const first = Math.max(0, Math.min(near.first, rows - span));
  return { first, end: first + span };
}
