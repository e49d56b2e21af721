// The web host's small Persian pages: no script, everything user-supplied escaped.

export function escapeHtml(value: string | number): string {
  // Replaces in one pass, so the `&` of a new entity is not escaped again: `<b>` becomes
  // `&#60;b&#62;`. Quotes and backticks are covered too, so the result also fits inside a quoted
  // attribute. Escape a value once only, or the entities become visible.
  return String(value).replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * For display only: digits and separators are Persian, so 1234 becomes ۱٬۲۳۴, which `Number`
 * cannot read back.
 */
export function faNumber(n: number): string {
  return new Intl.NumberFormat('fa-IR', { useGrouping: true }).format(n);
}

/**
 * Goes into the page unescaped, so keep it constant text.
 */
const STYLE = `
:root { color-scheme: dark; }
* { box-sizing: border-box; }
body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #0b1114; color: #e6f1f0;
  font-family: Vazirmatn, Tahoma, sans-serif; line-height: 1.8; }
main { width: min(440px, calc(100% - 32px)); padding: 24px; background: #121c20; border: 1px solid #1f3a3f;
  border-start-start-radius: 0; border-start-end-radius: 10px; border-end-start-radius: 10px; border-end-end-radius: 0; }
h1 { margin: 0 0 4px; font-size: 1.25rem; }
.kicker { color: #34d3c0; font-size: .85rem; letter-spacing: .02em; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 16px; margin: 16px 0; }
dt { color: #8aa3a6; } dd { margin: 0; font-weight: 700; }
.amount { font-size: 1.5rem; color: #34d3c0; }
.actions { display: flex; gap: 12px; margin-block-start: 20px; }
button, .button { flex: 1; min-block-size: 48px; font: inherit; font-weight: 700; border: 0; cursor: pointer; padding: 8px 16px;
  text-align: center; text-decoration: none; }
.pay { background: #34d3c0; color: #04201d; }
.cancel { background: transparent; color: #e6f1f0; border: 1px solid #3b5458; }
.note { color: #8aa3a6; font-size: .9rem; }
.ok { color: #4be38a; } .bad { color: #ff6b6b; }
input { inline-size: 100%; min-block-size: 48px; font: inherit; padding: 8px 12px; background: #0b1114; color: inherit;
  border: 1px solid #3b5458; }
label { display: block; margin-block: 12px 4px; }
[dir=ltr] { unicode-bidi: isolate; }
@media (prefers-reduced-motion: reduce) { * { transition: none !important; animation: none !important; } }
`;

/**
 * Escapes `title` but inserts `body` as it is, since that is markup; callers must escape the
 * values they put into it.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} — Zentravix</title>
<style>${STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/** A pay/cancel form for one order. */
export function payForm(action: string, field: string, ref: string, payLabel: string): string {
  // The reference travels back in this hidden field, and the pressed button adds `action=pay` or
  // `action=cancel`. Keep `name` right before `value`: the flow tests look for that order.
  const hidden = `<input type="hidden" name="${escapeHtml(field)}" value="${escapeHtml(ref)}">`;
  return `<form method="post" action="${escapeHtml(action)}" class="actions">
${hidden}
<button class="pay" type="submit" name="action" value="pay">${escapeHtml(payLabel)}</button>
<button class="cancel" type="submit" name="action" value="cancel">انصراف</button>
</form>`;
}

/**
 * `title` goes to `page` raw, because `page` escapes it itself, and is escaped here only for the
 * heading. `tone` becomes a CSS class, so each of its values should have a rule in `STYLE`.
 */
export function messagePage(title: string, text: string, tone: 'ok' | 'bad' | 'note' = 'note'): string {
  return page(
    title,
    `<p class="kicker">Zentravix</p><h1 class="${tone}">${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>
<p class="note">می‌توانید این صفحه را ببندید و به برنامه برگردید.</p>`,
  );
}
