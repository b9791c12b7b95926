/** A row's place in the month list, as a virtualized list reads it. */
export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

// The drawn heights at the default text size, margins included: a month header, a card, the gap
// after a month, and the list's top padding. A row drawn taller or shorter (a wrapped header, a
// card with tags) moves the rows below it; on the web the browser's scroll anchoring keeps what is
// in view where it is.
export const MONTH_HEADER_HEIGHT = 36;
export const CARD_ROW_HEIGHT = 100;
export const MONTH_GAP_HEIGHT = 14;
export const LIST_TOP_PADDING = 14;
/** Room below the last row, so it can be scrolled clear of the tab bar. */
export const LIST_BOTTOM_PADDING = 120;

/** Where a list opens: the row drawn first, and the offset scrolled to. */
export interface ListOpening {
  index: number;
  offset: number;
}

/**
 * Where every row of the month list lies, from the rows' drawn heights: a header, one row per
 * occurrence and a gap for each month, in the list's flat order. Known before anything is drawn,
 * so the list can open anywhere in one pass instead of measuring the rows above.
 */
export function buildMonthListLayout(monthSizes: readonly number[]) {
  const sectionStarts: number[] = [];
  let rows = 0;
  for (const size of monthSizes) {
    sectionStarts.push(rows);
    rows += size + 2;
  }
  const offsets = new Float64Array(rows + 1);
  const lengths = new Float64Array(rows);
  let offset = LIST_TOP_PADDING;
  let index = 0;
  const push = (length: number) => {
    offsets[index] = offset;
    lengths[index] = length;
    offset += length;
    index += 1;
  };
  for (const size of monthSizes) {
    push(MONTH_HEADER_HEIGHT);
    for (let row = 0; row < size; row += 1) push(CARD_ROW_HEIGHT);
    push(MONTH_GAP_HEIGHT);
  }
  offsets[rows] = offset;
  const end = offset + LIST_BOTTOM_PADDING;

  /** The last row from which the list still fills `height` to its end, or 0. */
  const lastRowFilling = (height: number): number => {
    let low = 0;
    let high = rows - 1;
    let found = 0;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (end - offsets[middle] >= height) {
        found = middle;
        low = middle + 1;
      } else high = middle - 1;
    }
    return found;
  };

  return {
    /**
     * Opening on a month's header, in a list at most `height` tall: drawn from the header and
     * scrolled to it, or near the end, where the list stops short of it, from the rows that fill
     * the list to its end, so nothing above them is left undrawn on screen.
     */
    openingAt: (sectionIndex: number, height: number): ListOpening => {
      const header = sectionStarts[sectionIndex] ?? 0;
      const offset = offsets[header];
      return { index: end - offset >= height ? header : Math.min(header, lastRowFilling(height)), offset };
    },
    getItemLayout: (_data: unknown, flatIndex: number): RowLayout => ({
      length: lengths[flatIndex] ?? 0,
      offset: offsets[Math.min(Math.max(flatIndex, 0), rows)],
      index: flatIndex,
    }),
  };
}
