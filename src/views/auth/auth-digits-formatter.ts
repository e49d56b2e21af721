/** A text field's value with its selection, as the input element reports it (UTF-16 offsets). */
export interface EditValue {
  text: string;
  /** Caret or selection end; null or out of range when the field reports no selection. */
  selectionEnd: number | null;
}

export interface FormattedValue {
  text: string;
  /** Collapsed caret position in the formatted text. */
  caret: number;
}

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

function asciiDigit(codePoint: number): string | null {
  if (codePoint >= 0x30 && codePoint <= 0x39) return String.fromCodePoint(codePoint);
  if (codePoint >= PERSIAN_ZERO && codePoint <= PERSIAN_ZERO + 9) return String(codePoint - PERSIAN_ZERO);
  if (codePoint >= ARABIC_INDIC_ZERO && codePoint <= ARABIC_INDIC_ZERO + 9) {
    return String(codePoint - ARABIC_INDIC_ZERO);
  }
  return null;
}

/**
 * Keeps only digits, as ASCII: phones in this market type Persian or Arabic-Indic digits, while the backend
 * expects ASCII codes. Stateless.
 */
export const AuthDigitsFormatter = {
  normalize(text: string): string {
    let out = '';
    for (const ch of text) {
      const digit = asciiDigit(ch.codePointAt(0) ?? 0);
      if (digit !== null) out += digit;
    }
    return out;
  },

  /** The field's edit hook: the value to show after an edit, with the caret kept after the same digits. */
  formatEditUpdate(_old: EditValue, next: EditValue): FormattedValue {
    const text = AuthDigitsFormatter.normalize(next.text);
    const end = next.selectionEnd;
    const validSelection = end !== null && end >= 0;
    if (text === next.text) {
      return { text, caret: validSelection ? Math.min(end, text.length) : text.length };
    }
    if (!validSelection) return { text, caret: text.length };
    const upTo = Math.min(end, next.text.length);
    return { text, caret: AuthDigitsFormatter.normalize(next.text.slice(0, upTo)).length };
  },
};

/**
 * Length limit applied after the digits formatter, so a pasted "12-34 56" keeps all six digits. When the
 * field is already full, an insertion is refused and the old value stays (a seventh digit is ignored).
 */
export function limitLength(old: FormattedValue, next: FormattedValue, max: number): FormattedValue {
  if (next.text.length <= max) return next;
  if (old.text.length === max) return old;
  return { text: next.text.slice(0, max), caret: Math.min(next.caret, max) };
}
