// Two rules for every stylesheet and component: physical CSS properties break the right-to-left layout, and a
// palette colour written out as a literal drifts from the theme when the theme changes. Colours of the
// theme live in src/views/kit/theme.css and theme.ts; everything else refers to them.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

export interface StyleBreach {
  readonly file: string;
  readonly line: number;
  readonly message: string;
}

const PHYSICAL: ReadonlyArray<readonly [RegExp, string]> = [
  [/^(margin|padding|scroll-margin|scroll-padding)-(left|right)$/, '$1-inline-start / $1-inline-end'],
  [/^border-(left|right)(-\w+)?$/, 'border-inline-start / border-inline-end'],
  [/^border-(top|bottom)-(left|right)-radius$/, 'border-start-start-radius and the like'],
  [/^(left|right)$/, 'inset-inline-start / inset-inline-end'],
];
// A declaration starts a line or follows `{` or `;`; custom properties (`--x`) never match.
const DECLARATION = /(?:^|[{;])\s*([a-z][a-z-]*)\s*:\s*([^;{}]*)/g;
const PHYSICAL_VALUE = /^(text-align|float|clear)$/;
// Style objects only: a bare `left:` is as often a geometry rectangle or a scroll offset.
const PHYSICAL_JS =
  /\b(margin|padding|scrollMargin|scrollPadding)(Left|Right)\s*:|\bborder(Left|Right)\w*\s*:/;
const PHYSICAL_JS_VALUE = /\b(textAlign|float|clear)\s*:\s*['"](left|right)['"]/;

const HEX = /#([0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi;
const RGB = /rgba?\(\s*(\d{1,3})[\s,]+(\d{1,3})[\s,]+(\d{1,3})\b/gi;

/** `rrggbb` of a 3, 4, 6 or 8 digit hex colour, alpha dropped. */
export function hexRgb(digits: string): string {
  const d = digits.toLowerCase();
  return d.length <= 4 ? [...d.slice(0, 3)].map((c) => c + c).join('') : d.slice(0, 6);
}

const toHex = (...channels: string[]) =>
  channels.map((c) => Math.min(255, Number(c)).toString(16).padStart(2, '0')).join('');

/** Every colour the theme files define, as `rrggbb`. */
export function themeColors(...sources: string[]): ReadonlySet<string> {
  const colors = new Set<string>();
  for (const source of sources) {
    for (const m of source.matchAll(HEX)) colors.add(hexRgb(m[1] ?? ''));
    for (const m of source.matchAll(RGB)) colors.add(toHex(m[1] ?? '', m[2] ?? '', m[3] ?? ''));
  }
  // Black and white are no palette colour; shadows and scrims use them freely.
  colors.delete('000000');
  colors.delete('ffffff');
  return colors;
}

function stripComments(source: string, css: boolean): string {
  // Keep line breaks so that line numbers stay right.
  const blank = (s: string) => s.replace(/[^\n]/g, ' ');
  const out = source.replace(/\/\*[\s\S]*?\*\//g, blank);
  return css
    ? out
    : out.replace(/(^|[^:])\/\/[^\n]*/g, (s, lead: string) => lead + blank(s.slice(lead.length)));
}

function colorBreaches(line: string, theme: ReadonlySet<string>): string[] {
  const found: string[] = [];
  for (const m of line.matchAll(HEX)) {
    if (theme.has(hexRgb(m[1] ?? ''))) found.push(m[0]);
  }
  for (const m of line.matchAll(RGB)) {
    if (theme.has(toHex(m[1] ?? '', m[2] ?? '', m[3] ?? ''))) found.push(m[0] + '…)');
  }
  return found;
}

/** Breaches in one stylesheet or script; `kind` says how to read it. */
export function checkSource(
  file: string,
  source: string,
  kind: 'css' | 'script',
  theme: ReadonlySet<string>,
): StyleBreach[] {
  const breaches: StyleBreach[] = [];
  stripComments(source, kind === 'css')
    .split('\n')
    .forEach((text, i) => {
      const add = (message: string) => breaches.push({ file, line: i + 1, message });
      for (const literal of colorBreaches(text, theme)) add(`theme colour ${literal} written as a literal`);
      if (kind === 'css') {
        for (const [, prop = '', value = ''] of text.matchAll(DECLARATION)) {
          const rule = PHYSICAL.find(([re]) => re.test(prop));
          if (rule) add(`physical property ${prop}: use ${prop.replace(rule[0], rule[1])}`);
          if (PHYSICAL_VALUE.test(prop) && /\b(left|right)\b/.test(value)) {
            add(`physical value ${prop}: ${value.trim()}: use start / end (inline-start / inline-end)`);
          }
        }
      } else if (PHYSICAL_JS.test(text) || PHYSICAL_JS_VALUE.test(text)) {
        add('physical property in a style object: use its logical form');
      }
    });
  return breaches;
}

const THEME_FILES = ['theme.css', 'theme.ts'];
// The static splash in index.html paints before any script has loaded theme.css, so it spells its few
// colours out; a unit test keeps them equal to the React splash's.
const LITERAL_COLORS_ALLOWED = [join('shell', 'boot-splash.css')];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Breaches under `srcDir`; the theme files there define the palette and are the only home of its literals. */
export function checkTree(srcDir: string): StyleBreach[] {
  const files = sourceFiles(srcDir);
  const isTheme = (path: string) =>
    path.includes(join('views', 'kit')) && THEME_FILES.some((t) => path.endsWith(join('kit', t)));
  const theme = themeColors(...files.filter(isTheme).map((path) => readFileSync(path, 'utf8')));
  return files
    .filter((path) => !isTheme(path))
    .flatMap((path) => {
      const palette = LITERAL_COLORS_ALLOWED.some((allowed) => path.endsWith(allowed))
        ? new Set<string>()
        : theme;
      const kind = path.endsWith('.css') ? 'css' : 'script';
      return checkSource(relative(process.cwd(), path), readFileSync(path, 'utf8'), kind, palette);
    });
}

if (import.meta.filename === process.argv[1]) {
  const breaches = checkTree(join(import.meta.dirname, '..', 'src'));
  for (const b of breaches) console.error(`${b.file}:${b.line}  ${b.message}`);
  if (breaches.length > 0) {
    console.error(`style check: ${breaches.length} problem(s)`);
    process.exit(1);
  }
}
