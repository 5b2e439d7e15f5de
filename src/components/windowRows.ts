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
