/*
 * Shows the time since the start of a session and keeps it moving with a one-second interval. Each
 * tick stores a fresh reading of the injected clock, and the digits are worked out from start and
 * that reading, so late or missed ticks cause no drift.
 */
import { memo, useEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import { Fa } from '../kit/format';
import { useTabShown } from '../shell/tab-shown';
import { sessionClock, sessionClockLabel } from './session-clock';
import './connect-session-timer.css';
import './icons';

export interface ConnectSessionTimerProps {
  readonly start: Date;
  /** Font size in px at text scale 1; the clock shrinks to fit its box. */
  readonly size: number;
  /**
   * Pass a stable function: a new one restarts the interval.
   */
  readonly now: () => Date;
}

/**
 * The running connection clock, hh:mm:ss. Only this component redraws every second, and not while its
 * tab page is hidden.
 */
export const ConnectSessionTimer = memo(function ConnectSessionTimer({
  start,
  size,
  now,
}: ConnectSessionTimerProps) {
  const paused = !useTabShown();
  const [time, setTime] = useState(now);
  useEffect(() => {
    if (paused) return;
    // Catches up at once when the tab is shown again, instead of showing the old time until the
    // first tick.
    setTime(now());
    const timer = setInterval(() => setTime(now()), 1000);
    return () => clearInterval(timer);
  }, [now, paused]);

  const clock = sessionClock(start, time);
  // Two hour digits give 6 cells and 6 * 0.675 + 0.6 = 4.65 ems; a third digit widens this to
  // 5.325.
  const cells = [...clock.hours].length + 4;
  const style: CSSProperties & Record<string, string | number> = {
    '--timer-size': `${size / 16}rem`,
    '--timer-ems': cells * 0.675 + 0.6,
  };
  const group = (digits: string, dim: boolean) =>
    [...Fa.digits(digits)].map((d, i) => (
      <span
        key={i}
        className={dim ? 'connect-timer__digit connect-timer__digit--dim' : 'connect-timer__digit'}
      >
        {d}
      </span>
    ));
  return (
    <div className="connect-timer" style={style} role="timer" aria-label={sessionClockLabel(clock)}>
      <div className="connect-timer__row" dir="ltr" aria-hidden="true">
        {group(clock.hours, clock.hours === '00')}
        <span className="connect-timer__colon">:</span>
        {group(clock.minutes, false)}
        <span className="connect-timer__colon">:</span>
        {group(clock.seconds, false)}
      </div>
    </div>
  );
});
