// The sign-in screen is a chunk of its own, asked for by the splash once the entry has run. On a slow
// link that is a round trip and a download after the entry's; named in index.html, its files come
// alongside the entry, so they are here by the end of the splash's second. At low priority: the style
// sheet and the fonts of the first paint go first.
import type { IndexHtmlTransformContext, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The chunks a dynamic import of `entry` fetches (the chunk and what it imports), less those the page already has. */
export function chunkFiles(bundle: OutputBundle, entry: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((x): x is OutputChunk => x.type === 'chunk');
  const start = chunks.find((c) => c.facadeModuleId?.endsWith(entry));
  if (!start) return { scripts: [], styles: [] };
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const loaded = new Set<string>();
  const collect = (c: OutputChunk, into: Set<string>) => {
    if (into.has(c.fileName)) return;
    into.add(c.fileName);
    for (const name of c.imports) {
      const next = byName.get(name);
      if (next) collect(next, into);
    }
  };
  for (const c of chunks) if (c.isEntry) collect(c, loaded);
  const wanted = new Set<string>();
  collect(start, wanted);
  const scripts = [...wanted].filter((f) => !loaded.has(f));
  const styles = scripts.flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]);
  return { scripts, styles };
}

/** Adds preload links for the chunks of `entry` (a path ending, e.g. `src/views/auth/login-screen.tsx`). */
export function preloadFirstScreen(entry: string): Plugin {
  let base = '/';
  return {
    name: 'zentravix-preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, ctx: IndexHtmlTransformContext) {
        if (!ctx.bundle) return [];
        const { scripts, styles } = chunkFiles(ctx.bundle, entry);
        return [
          ...scripts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', fetchpriority: 'low', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
          ...styles.map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', fetchpriority: 'low', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
