// Time per character of the server-text readers at 4k, 16k and 64k characters: the app's scanners
// beside the backtracking patterns they replaced. Linear code keeps ns/char flat as the text grows.
//   npx tsx scripts/bench/text-scaling.ts
import { createServer } from 'vite';
import type * as Labels from '../../src/views/shared/connect-label-rules';
import { patternSanitize } from '../../src/views/shared/label-patterns';
import type * as PlanText from '../../src/views/shop/shop-plan-rules';
import type * as TournamentText from '../../src/views/tournament/tournament-rules';

async function appReaders() {
  // Through Vite, as the app's modules import CSS and SVG text.
  const vite = await createServer({
    configFile: false,
    logLevel: 'silent',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
  });
  try {
    // The await matters: returning the bare promise would run the finally block, and so close the
    // server, while the modules were still loading.
    return await loadReaders(<T>(path: string) => vite.ssrLoadModule(path) as Promise<T>);
  } finally {
    await vite.close();
  }
}

// The patterns as they were, for the "before" column only.
const before = {
  label: patternSanitize,
  plan: (text: string) => {
    // matchAll is lazy, so the spread is what makes the pattern run over the whole text.
    void [...text.matchAll(/(\d+)\s*روز/g)];
    text.split(/\s*[/|،,؛;+•–—]\s*|\s+-\s+/);
    return text.replace(/([0-9۰-۹][0-9۰-۹٫.]*)\s+/g, '$1\u00a0');
  },
  tournament: (text: string) => text.split(/\s*[·•|]\s*/),
};

/**
 * The keys match those of the before table, since a case picks both of its readers by one key. The
 * plan reader makes three calls, so its figure is their sum.
 */
async function loadReaders(importApp: <T>(path: string) => Promise<T>) {
  const labels = await importApp<typeof Labels>('./src/views/shared/connect-label-rules.ts');
  const plan = await importApp<typeof PlanText>('./src/views/shop/shop-plan-rules.ts');
  const tournament = await importApp<typeof TournamentText>('./src/views/tournament/tournament-rules.ts');
  return {
    label: labels.sanitizeGameLabel,
    plan: (text: string) => {
      plan.parseShopPlanSpecs(text, '');
      plan.shopPlanRemark(text, { days: 30 });
      return plan.shopKeepNumbers(text);
    },
    tournament: (text: string) => tournament.tournamentDateParts(text),
  };
}

/**
 * Each text is one long run followed by a single other character. With the digits, the first plan
 * pattern starts at every digit, reads on to the x and fails there, so its work grows with the
 * square of n.
 */
const CASES: readonly { name: string; reader: keyof typeof before; make: (n: number) => string }[] = [
  { name: 'game label, letters then "!"', reader: 'label', make: (n) => `${'a'.repeat(n)}!` },
  { name: 'game label, blanks inside', reader: 'label', make: (n) => `a${' '.repeat(n)}b` },
  { name: 'plan text, digits', reader: 'plan', make: (n) => `${'1'.repeat(n)}x` },
  { name: 'plan text, blanks inside', reader: 'plan', make: (n) => `a${' '.repeat(n)}b` },
  { name: 'tournament date, blanks inside', reader: 'tournament', make: (n) => `a${' '.repeat(n)}b` },
];

export const TEXT_LENGTHS = [4_000, 16_000, 64_000] as const;

/**
 * The reader is timed in a single call, and milliseconds times 1e6 gives nanoseconds: 4 ms over
 * 64,000 characters is 62.5 ns/char. Quadratic code would show about 16 times more per character
 * at 64k than at 4k.
 */
function nsPerChar(read: (text: string) => unknown, text: string): number {
  read(text.slice(0, 100)); // warm up
  const started = performance.now();
  read(text);
  return ((performance.now() - started) * 1e6) / text.length;
}

export interface TextScalingRow {
  readonly name: string;
  /** ns/char at each of TEXT_LENGTHS. */
  readonly before: number[];
  readonly after: number[];
}

/**
 * The Vite server is closed before the first timing, and make(n) builds its text as an argument,
 * before nsPerChar starts the clock.
 */
export async function measureTextScaling(): Promise<TextScalingRow[]> {
  const after = await appReaders();
  return CASES.map(({ name, reader, make }) => ({
    name,
    before: TEXT_LENGTHS.map((n) => nsPerChar(before[reader], make(n))),
    after: TEXT_LENGTHS.map((n) => nsPerChar(after[reader], make(n))),
  }));
}

/**
 * The last column divides index 2 by index 0, so it relies on TEXT_LENGTHS holding 4k first and
 * 64k third. A value near 1 means linear.
 */
export function formatTextScaling(rows: readonly TextScalingRow[]): string {
  const head = `| text | ${TEXT_LENGTHS.map((n) => `before ${n / 1000}k`).join(' | ')} | ${TEXT_LENGTHS.map((n) => `after ${n / 1000}k`).join(' | ')} | after 64k/4k |`;
  const line = `|---|${TEXT_LENGTHS.map(() => '---:').join('|')}|${TEXT_LENGTHS.map(() => '---:').join('|')}|---:|`;
  const cell = (ns: number) => `${ns.toFixed(ns < 10 ? 1 : 0)} ns/char`;
  const body = rows.map(
    (r) =>
      `| ${r.name} | ${r.before.map(cell).join(' | ')} | ${r.after.map(cell).join(' | ')} | ${(r.after[2]! / r.after[0]!).toFixed(2)} |`,
  );
  return [head, line, ...body].join('\n');
}

// Runs only when started as a script, so importing the functions measures nothing.
if (process.argv[1]?.endsWith('text-scaling.ts')) {
  console.log(formatTextScaling(await measureTextScaling()));
}
