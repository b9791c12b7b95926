import type { ViewStyle } from 'react-native';

/** How the screens sit in a window: phones fill it, a wide browser window centres a column. */
export type WindowLayout = {
  /** Space on each side of the content column in a window this wide. */
  contentInset: (windowWidth: number) => number;
  /** The widest a sheet, dialog or the calendar may be; none on a phone. */
  sheetMaxWidth: number | null;
  /** Caps the width of sheets, dialogs and the calendar. */
  sheetFrame: ViewStyle;
  /** Whether a horizontal strip shows its scroll bar (a mouse needs one to find the rest). */
  stripShowsScrollbar: boolean;
};
