import {
  buildMonthListLayout,
  CARD_ROW_HEIGHT,
  LIST_BOTTOM_PADDING,
  LIST_TOP_PADDING,
  MONTH_GAP_HEIGHT,
  MONTH_HEADER_HEIGHT,
} from './monthListLayout';

describe('buildMonthListLayout', () => {
  // Months of 2, 0 and 3 occurrences: each a header, its rows and a gap, in one flat order.
  const layout = buildMonthListLayout([2, 0, 3]);
  const month = (rows: number) => MONTH_HEADER_HEIGHT + rows * CARD_ROW_HEIGHT + MONTH_GAP_HEIGHT;
  const end = LIST_TOP_PADDING + month(2) + month(0) + month(3) + LIST_BOTTOM_PADDING;

  it.each([
    [0, 0, LIST_TOP_PADDING],
    [1, 4, LIST_TOP_PADDING + month(2)],
    [2, 6, LIST_TOP_PADDING + month(2) + month(0)],
  ])('opens month %i on its header, flat index %i at offset %i', (section, index, offset) => {
    expect(layout.openingAt(section, 100)).toEqual({ index, offset });
    expect(layout.getItemLayout(null, index)).toEqual({ index, offset, length: MONTH_HEADER_HEIGHT });
  });

  it('lays rows and gaps end to end', () => {
    expect(layout.getItemLayout(null, 1)).toEqual({
      index: 1,
      offset: LIST_TOP_PADDING + MONTH_HEADER_HEIGHT,
      length: CARD_ROW_HEIGHT,
    });
    expect(layout.getItemLayout(null, 3)).toEqual({
      index: 3,
      offset: LIST_TOP_PADDING + MONTH_HEADER_HEIGHT + 2 * CARD_ROW_HEIGHT,
      length: MONTH_GAP_HEIGHT,
    });
    const last = layout.getItemLayout(null, 11);
    expect(last.offset + last.length + LIST_BOTTOM_PADDING).toBe(end);
  });

  it('near the end, where the list stops short of the header, draws from the rows that fill it', () => {
    const lastHeader = LIST_TOP_PADDING + month(2) + month(0);
    // The last month and the padding leave 100 px; a list 500 px tall fills from row 2.
    const tall = end - lastHeader + 100;
    const opening = layout.openingAt(2, tall);
    expect(opening.offset).toBe(lastHeader);
    expect(opening.index).toBe(2);
    expect(end - layout.getItemLayout(null, opening.index).offset).toBeGreaterThanOrEqual(tall);
    // A list taller than everything draws from the top.
    expect(layout.openingAt(2, end + 1).index).toBe(0);
  });

  it.each([
    // From the first header, a view 300 tall: that month's header, rows and gap, and the empty
    // month's header and gap; the last month's header starts just below it.
    ['the first month', 0, LIST_TOP_PADDING, 300, 6],
    // A view ending exactly where a row starts leaves that row out.
    ['a view ending where a row starts', 0, LIST_TOP_PADDING, MONTH_HEADER_HEIGHT, 1],
    ['the last month', 6, LIST_TOP_PADDING + month(2) + month(0), 10_000, 5],
    ['a view too short for any whole row', 1, LIST_TOP_PADDING + MONTH_HEADER_HEIGHT, 1, 1],
  ])('draws first the rows in view: %s', (_case, index, offset, height, rows) => {
    expect(layout.rowsInView(index, offset, height)).toBe(rows);
  });

  it('near the end, draws first every row from the one it opens on to the end', () => {
    const lastHeader = LIST_TOP_PADDING + month(2) + month(0);
    const tall = end - lastHeader + 100;
    const { index, offset } = layout.openingAt(2, tall);
    // 11 rows in all: 2 + 0 + 3 occurrences, and a header and a gap for each month.
    expect(index + layout.rowsInView(index, offset, tall)).toBe(11);
  });

  // Every row laid end to end, one after another, as the list draws them.
  function rowByRow(monthSizes: number[]) {
    const rows: { offset: number; length: number }[] = [];
    let offset = LIST_TOP_PADDING;
    const push = (length: number) => {
      rows.push({ offset, length });
      offset += length;
    };
    for (const size of monthSizes) {
      push(MONTH_HEADER_HEIGHT);
      for (let row = 0; row < size; row += 1) push(CARD_ROW_HEIGHT);
      push(MONTH_GAP_HEIGHT);
    }
    return { rows, end: offset };
  }

  it.each([[[2, 0, 3]], [[0]], [[7]], [[1, 1, 0, 0, 4, 12, 3]], [[]]])(
    'places every row of months sized %j where laying them one by one does',
    (monthSizes) => {
      const sized = buildMonthListLayout(monthSizes);
      const { rows, end: rowsEnd } = rowByRow(monthSizes);
      for (let index = -1; index <= rows.length + 1; index += 1) {
        const expected =
          index < 0
            ? { offset: LIST_TOP_PADDING, length: 0 }
            : (rows[index] ?? { offset: rowsEnd, length: 0 });
        expect(sized.getItemLayout(null, index)).toEqual({ index, ...expected });
      }
    },
  );
});
