// Text from clients (e-mail addresses above all) reaches the developer's terminal: control characters
// are shown escaped, so that an address cannot move the cursor, rewrite earlier lines or flip the text.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** The line with every control character written as \u{…}. */
export function printable(line: string): string {
  return line.replace(CONTROLS, (c) => `\\u{${c.codePointAt(0)!.toString(16)}}`);
}
