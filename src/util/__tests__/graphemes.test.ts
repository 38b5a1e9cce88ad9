/*
 * Checks that text is counted and cut by the characters a reader sees rather than by code units or
 * code points. The constants each spell one visible character with several code points, so
 * splitting one would show as a wrong count or a broken cut.
 */
import { firstGraphemes, graphemeCount } from '../graphemes';

const FLAG = '🇨🇳';
const THUMB_TONED = '👍🏽';
const FAMILY = '👨‍👩‍👧‍👦';
/**
 * Escaped so that the letter and its mark stay two code points; a precomposed letter would be one
 * and prove nothing.
 */
const E_ACUTE = 'e\u0301';
const KEYCAP = '1️⃣';

describe('characters as the user sees them', () => {
  it.each([
    ['nothing', '', 0],
    ['ASCII', 'abc', 3],
    ['CJK', '孩子爱发脾气', 6],
    ['flags, two code points each', FLAG.repeat(3), 3],
    ['an emoji with a skin tone', THUMB_TONED, 1],
    ['a family joined by zero-width joiners', FAMILY, 1],
    ['a letter with a combining mark', `caf${E_ACUTE}`, 4],
    ['a keycap', KEYCAP, 1],
    ['a line break of CR LF', 'a\r\nb', 3],
    ['a mix', `好${FLAG}${THUMB_TONED}${FAMILY}${E_ACUTE}!`, 6],
  ])('counts %s', (_what, text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });

  it.each([
    ['cuts after whole flags', FLAG.repeat(5), 2, FLAG.repeat(2)],
    ['keeps a skin tone with its emoji', `${THUMB_TONED}${THUMB_TONED}a`, 1, THUMB_TONED],
    ['keeps a family whole', `${FAMILY}${FAMILY}`, 1, FAMILY],
    ['keeps a combining mark with its letter', `${E_ACUTE}${E_ACUTE}`, 1, E_ACUTE],
    ['cuts CJK by character', '孩子爱发脾气', 4, '孩子爱发'],
    ['takes a shorter text whole', 'ab', 5, 'ab'],
    ['takes nothing for 0', 'ab', 0, ''],
  ])('%s', (_what, text, max, kept) => {
    expect(firstGraphemes(text, max)).toBe(kept);
  });
});
