// Small steps for hand-written text scanners: server text can be of any length, and a scanner that
// looks at each character a bounded number of times stays linear where a backtracking pattern does not.

const BLANK = /\s/;

/** True when the character at `index` is a blank (what `\s` and `trim` count); false past the ends. */
export function isBlankAt(text: string, index: number): boolean {
  const ch = text[index];
  return ch !== undefined && BLANK.test(ch);
}

/** The index after the blanks that start at `from`. */
export function blanksAfter(text: string, from: number): number {
  let i = from;
  while (isBlankAt(text, i)) i += 1;
  return i;
}

/** The index where the blanks that end at `end` begin, never below `floor`. */
export function blanksBefore(text: string, end: number, floor = 0): number {
  let i = end;
  while (i > floor && isBlankAt(text, i - 1)) i -= 1;
  return i;
}
