import type { WindowLayout } from './windowLayout.types';

/** On a phone every screen and sheet takes the whole width. */
export const windowLayout: WindowLayout = {
  contentInset: () => 0,
  sheetMaxWidth: null,
  sheetFrame: {},
  stripShowsScrollbar: false,
};
