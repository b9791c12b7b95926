/** Where the floating add button stands, and the room the list leaves for it. */
export type AddButtonPlacement =
  /** A phone: it floats over the list, which ends with room for it. */
  | { kind: 'floating' }
  /** A wide window: beside the centred column, over no card. */
  | { kind: 'beside'; offset: number }
  /** A window too narrow to hold it beside the column: the list keeps a lane free for it. */
  | { kind: 'lane'; room: number };

export const ADD_BUTTON_SIZE = 56;
const EDGE = 20;
const GAP = 16;
// From this width a window is a laptop's or a tablet's, where the button must not hide a control.
const WIDE_WINDOW = 768;

/** The add button's place for a window width and the column's inset from each side. */
export function addButtonPlacement(windowWidth: number, columnInset: number): AddButtonPlacement {
  if (windowWidth < WIDE_WINDOW) return { kind: 'floating' };
  if (columnInset >= ADD_BUTTON_SIZE + 2 * GAP) return { kind: 'beside', offset: -(ADD_BUTTON_SIZE + GAP) };
  return { kind: 'lane', room: EDGE + ADD_BUTTON_SIZE + GAP };
}
