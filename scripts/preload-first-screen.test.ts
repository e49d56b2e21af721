/*
 * Runs chunkFiles on a small hand-made bundle, so no real build is needed. The fixture's chunks
 * cover code shared with the entry, code reached only through another chunk, an import cycle, and
 * a screen that nothing asks for.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { chunkFiles } from './preload-first-screen';

/**
 * `extra` is spread last so that it overrides the defaults; without it a chunk is neither an entry
 * nor matched by a screen path.
 */
function chunk(fileName: string, imports: string[], extra: Record<string, unknown> = {}) {
  return { type: 'chunk', fileName, imports, isEntry: false, facadeModuleId: null, ...extra };
}

describe('chunkFiles', () => {
  // The entry and the sign-in screen share `react`; the screen also pulls `icon`, which pulls `timer`.
  const bundle = Object.fromEntries(
    [
      chunk('index.js', ['react.js'], { isEntry: true, facadeModuleId: '/app/src/main.tsx' }),
      chunk('react.js', []),
      chunk('login.js', ['react.js', 'icon.js'], {
        facadeModuleId: '/app/src/views/auth/login-screen.tsx',
        viteMetadata: { importedCss: new Set(['login.css']) },
      }),
      chunk('icon.js', ['timer.js'], { viteMetadata: { importedCss: new Set(['icon.css']) } }),
      chunk('timer.js', ['icon.js']),
      chunk('shop.js', ['icon.js'], { facadeModuleId: '/app/src/views/shop/shop-screen.tsx' }),
    ].map((c) => [c.fileName, c]),
  ) as unknown as Rollup.OutputBundle;

  it("lists the screen's chunks and styles, without what the entry already brings, through import cycles", () => {
    // Scripts come in the order of the depth-first walk, with react.js dropped because index.js
    // already loads it. timer.js imports icon.js back, and the walk stops there since icon.js is
    // already collected.
    expect(chunkFiles(bundle, 'src/views/auth/login-screen.tsx')).toEqual({
      scripts: ['login.js', 'icon.js', 'timer.js'],
      styles: ['login.css', 'icon.css'],
    });
  });

  it('lists nothing for a screen that is not in the build', () => {
    expect(chunkFiles(bundle, 'src/views/auth/otp-screen.tsx')).toEqual({ scripts: [], styles: [] });
  });
});
