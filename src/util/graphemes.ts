import { countGraphemes, splitGraphemes } from 'unicode-segmenter/grapheme';

// Hermes has no Intl.Segmenter, so the segmentation comes from a library on every platform alike.

/** Characters as the user sees them: a flag, an emoji with its skin tone or a letter with its marks is one. */
export function graphemeCount(text: string): number {
  return countGraphemes(text);
}

/** The text's first `max` characters as the user sees them; the whole text when it has no more. */
export function firstGraphemes(text: string, max: number): string {
  let end = 0;
  let taken = 0;
  for (const grapheme of splitGraphemes(text)) {
    if (taken === max) break;
    end += grapheme.length;
    taken++;
  }
  return text.slice(0, end);
}
