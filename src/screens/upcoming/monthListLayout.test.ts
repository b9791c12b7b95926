import {
  buildMonthListLayout,
  CARD_ROW_HEIGHT,
  LIST_TOP_PADDING,
  MONTH_GAP_HEIGHT,
  MONTH_HEADER_HEIGHT,
} from './monthListLayout';

describe('buildMonthListLayout', () => {
  // Months of 2, 0 and 3 occurrences: each a header, its rows and a gap, in one flat order.
  const layout = buildMonthListLayout([2, 0, 3]);
  const month = (rows: number) => MONTH_HEADER_HEIGHT + rows * CARD_ROW_HEIGHT + MONTH_GAP_HEIGHT;

  it.each([
    [0, 0, LIST_TOP_PADDING],
    [1, 4, LIST_TOP_PADDING + month(2)],
    [2, 6, LIST_TOP_PADDING + month(2) + month(0)],
  ])('puts the header of month %i at flat index %i and offset %i', (section, index, offset) => {
    expect(layout.headerIndexOf(section)).toBe(index);
    expect(layout.headerOffsetOf(section)).toBe(offset);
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
    expect(last.offset + last.length).toBe(LIST_TOP_PADDING + month(2) + month(0) + month(3));
  });
});
