// Icons are registered by the icons module of the folder that draws them. A name written in a folder
// whose icons module (or the kit) does not hold it would draw nothing, and one written in a file that
// does not load its folder's icons module would draw nothing until some other file happened to.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const VIEWS = resolve(import.meta.dirname);
const ICON_USE = /(?:\b(?:icon|selectedIcon)\s*[:=]|<Icon\b[^>]*?\bname=)\s*\{?\s*['"]([a-z0-9_-]+)['"]/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The names of an icons table: its keys, one a line. */
function tableNames(file: string, table: string): Set<string> {
  const text = readFileSync(file, 'utf8');
  const body = text.slice(text.indexOf(`const ${table} = {`), text.indexOf('} as const;'));
  return new Set([...body.matchAll(/^\s+'?([a-z0-9_-]+)'?[,:]/gm)].map((match) => match[1] ?? ''));
}

const kitIcons = tableNames(join(VIEWS, 'kit/hud/icon.tsx'), 'KIT_ICONS');

const uses = sourceFiles(VIEWS)
  .filter((file) => !/[\\/]icons?\.tsx?$/.test(file))
  .flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    return [...text.matchAll(ICON_USE)]
      .map((match) => match[1] ?? '')
      .filter((name) => !kitIcons.has(name))
      .map((name) => ({ file: relative(VIEWS, file), name, text, dir: dirname(file) }));
  });

describe('icons', () => {
  it('finds the icon names the screens write', () => {
    expect(uses.length).toBeGreaterThan(50);
  });

  it.each(uses.filter((use) => !use.file.startsWith('kit/hud/')))(
    '$file draws $name from its folder',
    ({ name, text, dir }) => {
      expect(tableNames(join(dir, 'icons.ts'), 'ICONS')).toContain(name);
      expect(text).toMatch(/^import '\.\/icons';$/m);
    },
  );

  it('leaves the kit drawing only its own icons', () => {
    expect(uses.filter((use) => use.file.startsWith('kit/hud/'))).toEqual([]);
  });
});
