// First-strong isolate and its closing pop: the text between takes its own direction, and no
// control character inside it (U+202E …) reorders anything outside it.
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** User-typed text made safe to place inside an app text ("Delete "{title}"…"); what is stored stays as typed. */
export function isolate(text: string): string {
  return `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}
