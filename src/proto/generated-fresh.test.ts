/*
 * Runs the schema generator into a temporary directory and requires its output to equal the
 * checked-in code, in file names and in bytes.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

describe('generated wire code', () => {
  it('matches a fresh generation from the schema byte for byte', () => {
    const out = mkdtempSync(join(tmpdir(), 'zx-gen-'));
    try {
      execFileSync(join(root, 'node_modules/.bin/buf'), ['generate', '--output', out], { cwd: root });
      const fresh = join(out, 'src/generated');
      const checkedIn = join(root, 'src/generated');
      // The loop below walks only the fresh names, so this comparison is what catches a stale
      // checked-in file that the generator no longer produces.
      expect(readdirSync(fresh).sort()).toEqual(readdirSync(checkedIn).sort());
      for (const name of readdirSync(fresh)) {
        expect(readFileSync(join(checkedIn, name)).equals(readFileSync(join(fresh, name))), name).toBe(true);
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
