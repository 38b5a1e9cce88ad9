/** @jest-environment node */
import { charCount, consoleQuoted, fitsTextField } from '../text';

describe('consoleQuoted', () => {
  // The third column is the text as printed: `\\n` there stands for a backslash and an n, not a
  // line break.
  it.each([
    ['plain text', '孩子不想上学', '"孩子不想上学"'],
    ['quotes and backslashes', 'a"b\\c', '"a\\"b\\\\c"'],
    ['line breaks and a tab', 'a\nb\r\tc', '"a\\nb\\r\\tc"'],
    ['ESC and BEL', '\u001b[2J\u0007', '"\\u001b[2J\\u0007"'],
    ['DEL and C1 controls', '\u007f\u0085\u009b', '"\\u007f\\u0085\\u009b"'],
    ['the line and paragraph separators', '\u2028\u2029', '"\\u2028\\u2029"'],
    ['bidirectional controls', '\u202e\u2066\u200f', '"\\u202e\\u2066\\u200f"'],
    ['an emoji, kept as it is', '👍🏽', '"👍🏽"'],
  ])('quotes %s', (_label, text, printed) => {
    expect(consoleQuoted(text)).toBe(printed);
    // The quoted form stays valid JSON, so parsing it gives back the exact text and nothing is
    // lost by the escaping.
    expect(JSON.parse(consoleQuoted(text))).toBe(text);
  });
});

describe('text field length', () => {
  // Counts go by code point, not by UTF-16 unit: 30 emoji have a `length` of 60 but count as 30
  // and still fit.
  it.each([
    ['30 Chinese characters', '字'.repeat(30), 30, true],
    ['31 Chinese characters', '字'.repeat(31), 31, false],
    ['30 emoji outside the basic plane', '😀'.repeat(30), 30, true],
    ['an empty text', '', 0, true],
    // One letter with 30 combining marks looks like one character but is 31.
    ['a letter under 30 combining marks', `a${'\u0301'.repeat(30)}`, 31, false],
  ])('counts %s', (_label, text, count, fits) => {
    expect([charCount(text), fitsTextField(text)]).toEqual([count, fits]);
  });
});
