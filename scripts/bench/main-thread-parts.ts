// Where a renderer main thread's time went in a Chrome trace: each event's self time goes to its kind
// (script, style and layout, paint and composite), an event of no known kind counts as its caller's,
// and time in a task outside all of them is "other" (the frame's own steps, animation ticks, IPC).

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export type Part = 'script' | 'layout' | 'paint' | 'other';

export interface MainThreadParts {
  /** All top-level task time, in ms; the four parts add up to it. */
  task: number;
  script: number;
  /** Style recalculation, layout and hit tests. */
  layout: number;
  /** Pre-paint, paint, layerization and the commit to the compositor. */
  paint: number;
  other: number;
  /** Main-thread frames committed to the compositor. */
  frames: number;
}

const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'XHRLoad',
  'MajorGC',
  'MinorGC',
]);
const LAYOUT = new Set([
  'UpdateLayoutTree',
  'RecalcStyle',
  'Layout',
  'HitTest',
  'ScheduleStyleRecalculation',
  'InvalidateLayout',
  'ParseAuthorStyleSheet',
  'IntersectionObserverController::computeIntersections',
]);
const PAINT = new Set([
  'PrePaint',
  'Paint',
  'PaintImage',
  'Layerize',
  'Commit',
  'UpdateLayer',
  'UpdateLayerTree',
  'CompositeLayers',
  'Decode Image',
  'RasterTask',
]);

export function partOf(name: string): Part | null {
  if (SCRIPT.has(name) || name.startsWith('V8.') || name.startsWith('v8.')) return 'script';
  if (LAYOUT.has(name)) return 'layout';
  if (PAINT.has(name)) return 'paint';
  return null;
}

/** The renderer main thread with the most complete events, as [pid, tid]. */
export function rendererMain(events: readonly TraceEvent[]): [number, number] | null {
  const count = new Map<string, number>();
  for (const e of events) {
    if (e.ph === 'X') count.set(`${e.pid}:${e.tid}`, (count.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  }
  let best: [number, number] | null = null;
  let most = 0;
  for (const e of events) {
    if (e.name !== 'thread_name' || e.args?.name !== 'CrRendererMain') continue;
    const n = count.get(`${e.pid}:${e.tid}`) ?? 0;
    if (n > most) [best, most] = [[e.pid, e.tid], n];
  }
  return best;
}

/** The thread's complete events split into parts, in ms (trace times are in µs). */
export function mainThreadParts(events: readonly TraceEvent[], pid: number, tid: number): MainThreadParts {
  const own = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const sums: Record<Part, number> = { script: 0, layout: 0, paint: 0, other: 0 };
  let task = 0;
  let frames = 0;
  // Open events with their part and the time their children took.
  const stack: { end: number; part: Part; dur: number; children: number }[] = [];
  const close = () => {
    const top = stack.pop()!;
    sums[top.part] += Math.max(0, top.dur - top.children);
  };
  for (const e of own) {
    while (stack.length > 0 && stack.at(-1)!.end <= e.ts) close();
    const parent = stack.at(-1);
    const dur = e.dur!;
    if (parent) parent.children += dur;
    else task += dur;
    if (e.name === 'Commit') frames += 1;
    stack.push({ end: e.ts + dur, part: partOf(e.name) ?? parent?.part ?? 'other', dur, children: 0 });
  }
  while (stack.length > 0) close();
  const ms = (us: number) => us / 1000;
  return {
    task: ms(task),
    script: ms(sums.script),
    layout: ms(sums.layout),
    paint: ms(sums.paint),
    other: ms(sums.other),
    frames,
  };
}
