import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FitTextProps } from './FitText.types';

// The browser ignores `adjustsFontSizeToFit`; a fitted size is rounded down to this step.
const SIZE_STEP = 0.5;

/** Whether the text is cut: its content runs past its own box. */
function isCut(text: HTMLElement): boolean {
  return text.scrollWidth > text.clientWidth + 0.5;
}

type FitState = { fontSize: number; floor: number; width: number; content: string };

type Fit = { row: HTMLElement; text: HTMLElement; state: FitState; content: string };

/**
 * Fits each text into its row: back to the full size on one line, then scaled down to the floor,
 * then, if it still does not fit, the trailing part goes below and the text wraps. All texts are
 * styled, then all measured, in turn: each measure after a change lays the page out again, so a
 * commit that changed ten figures lays it out three times instead of thirty.
 */
function fitTextsToRows(fits: readonly Fit[]): void {
  for (const { row, text, state } of fits) {
    row.style.flexWrap = 'nowrap';
    text.style.whiteSpace = 'nowrap';
    text.style.fontSize = `${state.fontSize}px`;
  }
  const cut = fits.filter(({ row, text }) => row.clientWidth !== 0 && isCut(text));
  const sizes = cut.map(({ text, state }) => {
    const scaled = (state.fontSize * text.clientWidth) / text.scrollWidth;
    return Math.max(state.floor, Math.floor(scaled / SIZE_STEP) * SIZE_STEP);
  });
  cut.forEach(({ text }, index) => {
    text.style.fontSize = `${sizes[index]}px`;
  });
  const stillCut = cut.filter(({ text }) => isCut(text));
  for (const { row, text } of stillCut) {
    row.style.flexWrap = 'wrap';
    text.style.whiteSpace = 'normal';
  }
  for (const fit of fits) {
    fit.state.width = fit.row.clientWidth;
    fit.state.content = fit.content;
  }
}

// The fits asked for during one commit (or one round of resize observations), made together
// before the browser draws.
let waitingFits: Fit[] = [];

function queueFit(fit: Fit): void {
  if (waitingFits.length === 0) {
    queueMicrotask(() => {
      const fits = waitingFits;
      waitingFits = [];
      fitTextsToRows(fits.filter(({ row }) => row.isConnected));
    });
  }
  waitingFits.push(fit);
}

/**
 * How a fit was asked for: after a render (the row's width is the observer's to follow), after the
 * row was resized, or after the window was, which refits whatever the width.
 */
type RefitCause = 'render' | 'resize' | 'window';

/** Fits again unless the row's width, its text and the size are those of the last fit. */
function refit(rowView: View | null, textView: Text | null, state: FitState, cause: RefitCause) {
  const row = rowView as unknown as HTMLElement | null;
  const text = textView as unknown as HTMLElement | null;
  if (!row || !text) return;
  const content = row.textContent ?? '';
  const sameText = state.content === content;
  // Reading the width lays the page out: a render that left the text as it was does not ask.
  if (cause === 'render' && sameText && state.width !== -1) return;
  if (cause === 'resize' && sameText && state.width === row.clientWidth) return;
  queueFit({ row, text, state, content });
}

/** A one-line text that shrinks to fit its row and never shows an ellipsis. */
export function FitText({
  children,
  style,
  fontSize,
  minimumFontScale,
  trailing,
  rowStyle,
  testID,
}: FitTextProps) {
  const rowRef = useRef<View>(null);
  const textRef = useRef<Text>(null);
  const fit = useRef({ fontSize, floor: fontSize * minimumFontScale, width: -1, content: '' });

  useLayoutEffect(() => {
    const state = fit.current;
    const floor = fontSize * minimumFontScale;
    // Also run when a hidden screen is shown again, with the sizes it was fitted at: no new fit then.
    if (state.fontSize === fontSize && state.floor === floor) return;
    state.fontSize = fontSize;
    state.floor = floor;
    state.width = -1;
  }, [fontSize, minimumFontScale]);

  // After every draw: fit again when the row's width, the text or the size changed.
  useLayoutEffect(() => refit(rowRef.current, textRef.current, fit.current, 'render'));

  useLayoutEffect(() => {
    const state = fit.current;
    const onRowResize = () => refit(rowRef.current, textRef.current, state, 'resize');
    // A tab drawn while hidden has no width yet; it fits once it is shown. A row sized by its
    // shrunk text does not grow with the window by itself, so a window resize starts over.
    const onWindowResize = () => refit(rowRef.current, textRef.current, state, 'window');
    const observer = new ResizeObserver(onRowResize);
    if (rowRef.current) observer.observe(rowRef.current as unknown as HTMLElement);
    window.addEventListener('resize', onWindowResize);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', onWindowResize);
    };
  }, []);

  return (
    <View ref={rowRef} style={[styles.row, rowStyle]}>
      <Text testID={testID} ref={textRef} numberOfLines={1} style={[styles.text, style, { fontSize }]}>
        {children}
      </Text>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexShrink: 1, minWidth: 0 },
  text: { flexShrink: 1, minWidth: 0 },
});
