// Icons are registered by the icons module of the folder that draws them. A name that no module
// registers fails the typecheck (IconName); these cases are what it lets through: a name registered by
// another folder only, which draws nothing until that folder is loaded, and a file that writes a name
// without loading its folder's icons module.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const VIEWS = resolve(import.meta.dirname);
const QUOTED = /['"]([a-z0-9_-]+)['"]/g;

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
const files = sourceFiles(VIEWS);
// Any quoted word that some icons module knows counts as drawn where it is written: names reach icons
// through props, tables and mappings alike. A word that only looks like a name costs one small icon.
const known = new Set(
  files.filter((file) => /[\\/]icons\.ts$/.test(file)).flatMap((file) => [...tableNames(file, 'ICONS')]),
);

const uses = files
  .filter((file) => !/[\\/]icons?\.tsx?$/.test(file))
  .flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    return [...new Set([...text.matchAll(QUOTED)].map((match) => match[1] ?? ''))]
      .filter((name) => known.has(name) && !kitIcons.has(name))
      .map((name) => ({ file: relative(VIEWS, file), name, text, dir: dirname(file) }));
  });

/** The kit's own parts draw only the kit's icons; its gallery has an icons module like a feature. */
function isKitOwn(file: string): boolean {
  return file.startsWith('kit/') && !file.startsWith('kit/gallery/');
}

describe('icons', () => {
  it('finds the icon names the screens write', () => {
    expect(uses.length).toBeGreaterThan(50);
  });

  it.each(uses.filter((use) => !isKitOwn(use.file)))(
    '$file draws $name from its folder',
    ({ name, text, dir }) => {
      expect(tableNames(join(dir, 'icons.ts'), 'ICONS')).toContain(name);
      expect(text).toMatch(/^import '\.\/icons';$/m);
    },
  );

  it('leaves the kit drawing only its own icons', () => {
    // Words of the kit that are not icons: ARIA roles and an input type.
    const notIcons = new Set(['group', 'list', 'search']);
    const kitUses = uses.filter((use) => isKitOwn(use.file) && !notIcons.has(use.name));
    expect(kitUses.map(({ file, name }) => `${file}: ${name}`)).toEqual([]);
  });
});
