/** Where a row sits in a scrolling list, and the sizes of the list and of its content. */
export interface RowInList {
  rowY: number;
  rowHeight: number;
  listHeight: number;
  contentHeight: number;
}

/** The scroll offset that centres a row in its list, kept within the content's scroll range. */
export function selectedRowOffset({ rowY, rowHeight, listHeight, contentHeight }: RowInList): number {
  const centred = rowY - (listHeight - rowHeight) / 2;
  return Math.max(0, Math.min(centred, contentHeight - listHeight));
}
