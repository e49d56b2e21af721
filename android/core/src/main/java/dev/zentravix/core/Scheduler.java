package dev.zentravix.core;

/** Delayed work and the time, apart from any platform; tests drive a clock of their own. */
public interface Scheduler {
  interface Cancellable {
    void cancel();
  }

  Cancellable schedule(Runnable task, long delayMs);

  long nowMs();
}
