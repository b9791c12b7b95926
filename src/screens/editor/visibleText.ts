// Characters that take no room on screen: soft hyphen, combining grapheme joiner, Hangul fillers,
// Mongolian vowel separator, zero-width space and joiners, direction marks, embeddings and
// isolates, word joiner and invisible operators, byte order mark.
const INVISIBLE =
  /[\u00ad\u034f\u061c\u115f\u1160\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\u3164\ufeff\uffa0]/g;

/** True when the text shows nothing: only white space and invisible characters. */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '').trim() === '';
}
