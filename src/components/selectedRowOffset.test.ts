/*
 * Checks the centring and both clamps of the scroll offset.
 */
import { selectedRowOffset } from './selectedRowOffset';

describe('selectedRowOffset', () => {
  const list = { rowHeight: 48, listHeight: 400, contentHeight: 2304 };

  // With half the free height at 176: 864 - 176 = 688, 48 - 176 is below 0, and 2256 - 176 = 2080
  // exceeds 2304 - 400 = 1904.
  it.each([
    ['centres a row in the middle of the list', 864, 688],
    ['keeps a row near the top at offset 0', 48, 0],
    ['stops at the end of the content for the last row', 2256, 1904],
  ])('%s', (_, rowY, offset) => {
    expect(selectedRowOffset({ ...list, rowY })).toBe(offset);
  });

  it('does not scroll a list shorter than its sheet', () => {
    expect(selectedRowOffset({ rowY: 96, rowHeight: 48, listHeight: 400, contentHeight: 144 })).toBe(0);
  });
});
