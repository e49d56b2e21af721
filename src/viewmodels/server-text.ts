// Text from the backend is shown as text in its own direction: embedding and override controls are
// dropped, so a name like "پرداخت \u202Egnp.exe\u202C کنید" cannot show reversed, and where such text
// is set inside other text it is isolated.

// Embeddings and overrides (U+202A–U+202E) and the isolates (U+2066–U+2069): the isolates are
// dropped too, so that a stray one cannot leave the rest of a line isolated.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** The text without bidi embedding, override and isolate controls. */
export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * Server text cut to at most `max` UTF-16 units, ending in an ellipsis when cut; never inside a
 * surrogate pair. A screen draws a bounded text however long the answer was.
 */
export function boundServerText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(max - 1, 0);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + '…';
}

/** Server text to set inside other text: stripped, and isolated so it takes its own direction. */
export function isolateServerText(text: string): string {
  return FIRST_STRONG_ISOLATE + stripBidiControls(text) + POP_DIRECTIONAL_ISOLATE;
}

/**
 * A backend answer (a message, a list, nested messages) with every text field stripped of bidi
 * controls. Parts without any are kept as they are (the same objects), so that an answer without
 * controls comes back unchanged. Binary fields, numbers and the message type name are not touched.
 */
export function stripBidiDeep<T>(value: T): T {
  if (typeof value === 'string') return stripBidiControls(value) as T;
  if (Array.isArray(value)) {
    const items = value.map((item: unknown) => stripBidiDeep(item));
    return (items.some((item, i) => item !== value[i]) ? items : value) as T;
  }
  if (value === null || typeof value !== 'object' || ArrayBuffer.isView(value)) return value;
  let copy: Record<string, unknown> | null = null;
  for (const [key, field] of Object.entries(value)) {
    if (key === '$typeName') continue;
    const clean = stripBidiDeep(field);
    if (clean === field) continue;
    copy ??= Object.assign(
      Object.create(Object.getPrototypeOf(value) as object | null) as Record<string, unknown>,
      value,
    );
    copy[key] = clean;
  }
  return (copy ?? value) as T;
}
