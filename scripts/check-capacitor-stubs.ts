// The compile check of the Android plugin glue runs against our stubs of Capacitor's classes. A stub
// that drifts from the real class would let glue pass here that fails in the app build, so every
// type, method, annotation element and enum constant a stub declares must be declared the same way
// (visibility, static, return type, parameter types) in Capacitor's own Java sources.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
const stubRoot = join(root, 'android/stubs/src');
const realRoot = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return javaFiles(path);
    return entry.name.endsWith('.java') ? [path] : [];
  });
}

/** The source without comments, string and character literals, and method bodies' contents. */
function skeleton(source: string): string {
  const text = source
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\/\/[^\n]*/g, ' ')
    .replace(/"(?:\\.|[^"\\])*"/g, '""')
    .replace(/'(?:\\.|[^'\\])*'/g, "''");
  // Keep the braces of the type (depth 1) and drop everything inside members (depth 2 and more),
  // so that only declarations remain.
  let out = '';
  let depth = 0;
  for (const ch of text) {
    if (ch === '{') {
      depth++;
      out += depth <= 1 ? '{' : depth === 2 ? '{}' : '';
      continue;
    }
    if (ch === '}') {
      depth--;
      out += depth === 0 ? '}' : '';
      continue;
    }
    if (depth <= 1) out += ch;
  }
  return out;
}

const withoutAnnotations = (text: string) => text.replace(/@\w+(\.\w+)*(\s*\([^)]*\))?/g, ' ');
const squash = (text: string) =>
  text
    .replace(/\s+/g, ' ')
    .replace(/\s*([<>,[\]])\s*/g, '$1')
    .trim();

function parameterTypes(list: string): string {
  if (list.trim() === '') return '';
  return withoutAnnotations(list)
    .split(/,(?![^<]*>)/)
    .map((param) => {
      const words = squash(param.replace(/\bfinal\b/g, '')).split(' ');
      return words.slice(0, -1).join(' ');
    })
    .join(',');
}

const MODIFIERS = new Set([
  'public',
  'protected',
  'private',
  'static',
  'final',
  'abstract',
  'synchronized',
  'native',
  'default',
]);

const MEMBER =
  /((?:(?:public|protected|private|static|final|abstract|synchronized|native|default)\s+)*)(?:<[^>]+>\s+)?([\w.<>[\],? ]+?)\s+(\w+)\s*\(([^)]*)\)\s*(?:throws\s+[\w.,\s]+)?\s*(?:default\s+[^;]+)?(?=[{;])/g;

/** "protected void notifyListeners(String,JSObject)" for each method or annotation element. */
function members(body: string): Set<string> {
  const found = new Set<string>();
  for (const m of withoutAnnotations(body).matchAll(MEMBER)) {
    const words = squash(`${m[1] ?? ''} ${m[2] ?? ''}`).split(' ');
    const modifiers = words.filter((w) => MODIFIERS.has(w));
    const visibility = ['public', 'protected', 'private'].find((v) => modifiers.includes(v)) ?? 'package';
    const isStatic = modifiers.includes('static') ? 'static ' : '';
    const returnType = words.filter((w) => !MODIFIERS.has(w)).join(' ');
    if (['new', 'return', 'else', 'throw'].includes(returnType)) continue;
    found.add(`${visibility} ${isStatic}${returnType} ${m[3]}(${parameterTypes(m[4] ?? '')})`);
  }
  return found;
}

function typeDeclaration(text: string): string {
  const m = /\b(class|interface|enum|@interface)\s+(\w+)(\s+extends\s+[\w.<>]+)?/.exec(
    withoutAnnotations(text),
  );
  return m ? squash(`${m[1]} ${m[2]}${m[3] ?? ''}`) : '';
}

function enumConstants(text: string): string[] {
  if (!/\benum\s+\w+/.test(text)) return [];
  const body = text.slice(text.indexOf('{') + 1);
  const head = body.split(/[;}]/)[0] ?? '';
  return head
    .split(',')
    .map((c) => c.replace(/\(.*$/s, '').trim())
    .filter((c) => /^[A-Z_][A-Z0-9_]*$/.test(c));
}

const problems: string[] = [];
const stubs = javaFiles(join(stubRoot, 'com/getcapacitor'));
for (const stub of stubs) {
  const path = relative(stubRoot, stub);
  const realPath = join(realRoot, path);
  if (!existsSync(realPath)) {
    problems.push(`${path}: Capacitor has no such class`);
    continue;
  }
  const mine = skeleton(readFileSync(stub, 'utf8'));
  const real = skeleton(readFileSync(realPath, 'utf8'));
  if (typeDeclaration(mine) !== typeDeclaration(real)) {
    problems.push(`${path}: declared "${typeDeclaration(mine)}", Capacitor has "${typeDeclaration(real)}"`);
  }
  const realMembers = members(real);
  for (const member of members(mine)) {
    if (!realMembers.has(member)) problems.push(`${path}: Capacitor declares no "${member}"`);
  }
  const realConstants = new Set(enumConstants(real));
  for (const constant of enumConstants(mine)) {
    if (!realConstants.has(constant)) problems.push(`${path}: Capacitor's enum has no ${constant}`);
  }
}

if (problems.length > 0) {
  console.error(`Capacitor stubs differ from node_modules/@capacitor/android:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`Capacitor stubs match the real classes (${stubs.length} files)`);
