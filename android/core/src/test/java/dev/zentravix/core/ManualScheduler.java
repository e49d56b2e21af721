package dev.zentravix.core;

import java.util.ArrayList;
import java.util.List;

/** A clock that moves only when a test says so; due tasks run in order of their time. */
final class ManualScheduler implements Scheduler {
  private static final class Entry implements Cancellable {
    final long at;
    final Runnable task;
    boolean cancelled;

    Entry(long at, Runnable task) {
      this.at = at;
      this.task = task;
    }

    @Override
    public void cancel() {
      cancelled = true;
    }
  }

  private final List<Entry> entries = new ArrayList<>();
  private long now = 1_700_000_000_000L;

  @Override
  public Cancellable schedule(Runnable task, long delayMs) {
    Entry entry = new Entry(now + delayMs, task);
    entries.add(entry);
    return entry;
  }

  @Override
  public long nowMs() {
    return now;
  }

  void advance(long ms) {
    long until = now + ms;
    while (true) {
      Entry next = null;
      for (Entry e : entries) if (!e.cancelled && e.at <= until && (next == null || e.at < next.at)) next = e;
      if (next == null) break;
      entries.remove(next);
      now = Math.max(now, next.at);
      next.task.run();
    }
    now = until;
  }

  /** Tasks still waiting to run. */
  int pending() {
    int n = 0;
    for (Entry e : entries) if (!e.cancelled) n++;
    return n;
  }
}
