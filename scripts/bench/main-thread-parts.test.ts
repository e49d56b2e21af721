import { describe, expect, it } from 'vitest';
import { mainThreadParts, rendererMain } from './main-thread-parts';
import type { TraceEvent } from './main-thread-parts';

const on = (name: string, ts: number, dur: number, tid = 1): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur,
  pid: 7,
  tid,
});

describe('mainThreadParts', () => {
  it('gives each event its self time, unknown kinds their caller’s, and the rest to other', () => {
    const events = [
      // A timer whose script forces a layout, with an unnamed V8 step inside the layout.
      on('RunTask', 0, 10_000),
      on('TimerFire', 1_000, 6_000),
      on('FunctionCall', 1_500, 5_000),
      on('UpdateLayoutTree', 2_000, 2_000),
      on('SomethingInternal', 2_500, 500),
      // A frame: the lifecycle steps under a step of no known kind.
      on('RunTask', 20_000, 8_000),
      on('BeginMainFrame', 20_500, 7_000),
      on('PrePaint', 21_000, 1_000),
      on('Paint', 22_000, 1_000),
      on('Commit', 23_000, 2_000),
      // Another thread's work is not counted.
      on('RunTask', 0, 50_000, 2),
    ];
    expect(mainThreadParts(events, 7, 1)).toEqual({
      task: 18,
      script: 4, // TimerFire 1 + FunctionCall 3
      layout: 2, // with the unknown step inside it
      paint: 4,
      other: 8, // RunTask 4 + 1, BeginMainFrame 3
      frames: 1,
    });
  });

  it('finds the page’s main thread among the renderer threads by its work', () => {
    const name = (pid: number, tid: number, n: string): TraceEvent => ({
      name: 'thread_name',
      ph: 'M',
      ts: 0,
      pid,
      tid,
      args: { name: n },
    });
    const events = [
      name(3, 1, 'CrRendererMain'),
      name(7, 1, 'CrRendererMain'),
      name(7, 2, 'Compositor'),
      on('RunTask', 0, 1),
      on('RunTask', 5, 1),
      on('RunTask', 9, 1, 2),
      on('RunTask', 10, 1, 2),
      on('RunTask', 11, 1, 2),
    ];
    expect(rendererMain(events)).toEqual([7, 1]);
    expect(rendererMain([])).toBeNull();
  });
});
