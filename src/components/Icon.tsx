import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './iconGlyphs.json';

/** Names of the icons the app draws; `node scripts/subset-icons.mjs NAME` adds one. */
export type IconName = keyof typeof glyphMap;

// Only the Ionicons glyphs we draw, in a font cut down to them, so neither the other icon
// families' glyph tables nor Ionicons' whole font reach the bundle.
export const Icon = createIconSet(glyphMap, 'quorvel-icons', require('../../assets/fonts/quorvel-icons.ttf'));
