// The patterns the label scanners replaced, kept as the reference the tests and the bench compare with:
// the same results, but time that grows with the square of a long run of letters or blanks.
export function patternSanitize(text: string): string {
  return text
    .trim()
    .replace(/(?:[a-zA-Z][a-zA-Z0-9_]*\.)+[a-zA-Z][a-zA-Z0-9_]*/g, ' ')
    .replace(/\s*[([]\s*(?:test|تست)\s*[)\]]\s*$/i, '')
    .replace(/\(\s*\)|\[\s*\]|\{\s*\}/g, ' ')
    .replace(/^\s*[-–—|/:;,]+\s*|\s*[-–—|/:;,]+\s*$/g, '')
    .replace(/\s{2,}/g, ' ')
    .trim();
}
