import type { WindowLayout } from './windowLayout.types';

// Past these widths a line of text or a sheet becomes hard to read across.
const CONTENT_MAX_WIDTH = 720;
const SHEET_MAX_WIDTH = 440;

/** In a browser window wider than a phone the screens keep to a centred column. */
export const windowLayout = {
  contentInset: (windowWidth) => Math.max(0, Math.floor((windowWidth - CONTENT_MAX_WIDTH) / 2)),
  sheetMaxWidth: SHEET_MAX_WIDTH,
  sheetFrame: { width: '100%', maxWidth: SHEET_MAX_WIDTH, alignSelf: 'center' },
  stripShowsScrollbar: true,
} satisfies WindowLayout;
