import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphMap from './iconGlyphs.json';

/** Names of the icons the app draws; `node scripts/subset-icons.mjs NAME` adds one. */
export type IconName = keyof typeof glyphMap;

// Only the Ionicons glyphs we draw, in a font cut down to them, so neither the other icon
// families' glyph tables nor Ionicons' whole font reach the bundle.
const Glyph = createIconSet(glyphMap, 'quorvel-icons', require('../../assets/fonts/quorvel-icons.ttf'));

/**
 * A drawn glyph, hidden from screen readers: a glyph is a private-use character, so a control is
 * named by its label or its text, never by the icon inside it.
 */
export function Icon(props: ComponentProps<typeof Glyph>) {
  return <Glyph aria-hidden {...props} />;
}

/**
 * Starts loading the glyphs' font before any icon is drawn: an icon that finds it loaded draws its
 * glyph at once, where one that does not loads it itself and draws a second time.
 */
export function preloadIconFont(): void {
  Glyph.loadFont().catch(() => {
    // Each icon then loads it as it is drawn.
  });
}
