/** The longest text an account field takes, in characters. */
export const MAX_FIELD_LENGTH = 30;

/** Characters as the user sees them counted: code points, so no emoji is cut in half. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

/** The text as the field keeps it: characters beyond the limit are dropped. */
export function limitField(text: string): string {
  const chars = Array.from(text);
  return chars.length <= MAX_FIELD_LENGTH ? text : chars.slice(0, MAX_FIELD_LENGTH).join('');
}

/** A path segment read back once; a malformed escape leaves the text as it came. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
