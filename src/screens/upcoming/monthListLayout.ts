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
 * so the list can open anywhere in one pass instead of measuring the rows above. Kept per month,
 * not per row: years of history are tens of thousands of rows.
 */
export function buildMonthListLayout(monthSizes: readonly number[]) {
  // Each month's first flat index (its header) and the header's offset.
  const sectionStarts = new Float64Array(monthSizes.length);
  const sectionOffsets = new Float64Array(monthSizes.length);
  let rows = 0;
  let offset = LIST_TOP_PADDING;
  monthSizes.forEach((size, section) => {
    sectionStarts[section] = rows;
    sectionOffsets[section] = offset;
    rows += size + 2;
    offset += MONTH_HEADER_HEIGHT + size * CARD_ROW_HEIGHT + MONTH_GAP_HEIGHT;
  });
  const rowsEnd = offset;
  const end = rowsEnd + LIST_BOTTOM_PADDING;

  /** The month holding a flat index within the rows. */
  const sectionOf = (flatIndex: number): number => {
    let low = 0;
    let high = monthSizes.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (sectionStarts[middle] <= flatIndex) low = middle;
      else high = middle - 1;
    }
    return low;
  };

  /** A row's offset and length; past the last row, the rows' end and nothing. */
  const rowAt = (flatIndex: number): { offset: number; length: number } => {
    if (flatIndex >= rows) return { offset: rowsEnd, length: 0 };
    if (flatIndex < 0) return { offset: LIST_TOP_PADDING, length: 0 };
    const section = sectionOf(flatIndex);
    const row = flatIndex - sectionStarts[section];
    const size = monthSizes[section];
    const header = sectionOffsets[section];
    if (row === 0) return { offset: header, length: MONTH_HEADER_HEIGHT };
    if (row <= size) {
      return { offset: header + MONTH_HEADER_HEIGHT + (row - 1) * CARD_ROW_HEIGHT, length: CARD_ROW_HEIGHT };
    }
    return { offset: header + MONTH_HEADER_HEIGHT + size * CARD_ROW_HEIGHT, length: MONTH_GAP_HEIGHT };
  };

  /** The last row from which the list still fills `height` to its end, or 0. */
  const lastRowFilling = (height: number): number => {
    let low = 0;
    let high = rows - 1;
    let found = 0;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (end - rowAt(middle).offset >= height) {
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
      const headerOffset = rowAt(header).offset;
      return {
        index: end - headerOffset >= height ? header : Math.min(header, lastRowFilling(height)),
        offset: headerOffset,
      };
    },
    /**
     * How many rows from `index` a list at most `height` tall shows when scrolled to `offset`: the
     * rows to draw in its first frame, the rest of its window coming after.
     */
    rowsInView: (index: number, offset: number, height: number): number => {
      let low = index;
      let high = rows;
      // The first row that starts below the view.
      while (low < high) {
        const middle = (low + high) >> 1;
        if (rowAt(middle).offset >= offset + height) high = middle;
        else low = middle + 1;
      }
      return Math.max(1, low - index);
    },
    getItemLayout: (_data: unknown, flatIndex: number): RowLayout => ({
      ...rowAt(flatIndex),
      index: flatIndex,
    }),
  };
}
