/** The longest nickname or remark, in characters. */
export const MAX_TEXT_FIELD_LENGTH = 30;

/**
 * Characters counted as code points, as the app's fields count them. Not grapheme clusters: one
 * of those may hold any number of combining marks, so it would bound nothing.
 */
export function charCount(text: string): number {
  return Array.from(text).length;
}

export function fitsTextField(text: string): boolean {
  return charCount(text) <= MAX_TEXT_FIELD_LENGTH;
}

// C0, DEL and C1 controls, the Unicode line and paragraph separators, and the bidirectional
// controls, which can make a console line read as another.
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;

/**
 * A text from a request as one console line: quoted, with JSON-style escapes for every character
 * that could end the line, move the cursor or reorder what is shown.
 */
export function consoleQuoted(text: string): string {
  return JSON.stringify(text).replace(
    UNPRINTABLE,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
