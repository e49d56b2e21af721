// The connection clock's reading: elapsed hours, minutes and seconds since the tunnel came up.
import { Fa } from '../kit/format';

export interface SessionClock {
  /** At least two digits each, ASCII. */
  hours: string;
  minutes: string;
  seconds: string;
}

export function sessionClock(start: Date, now: Date): SessionClock {
  const elapsed = Math.max(0, Math.floor((now.getTime() - start.getTime()) / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    hours: pad(Math.floor(elapsed / 3600)),
    minutes: pad(Math.floor((elapsed % 3600) / 60)),
    seconds: pad(elapsed % 60),
  };
}

export function sessionClockLabel(clock: SessionClock): string {
  return `زمان جلسه ${Fa.digits(`${clock.hours}:${clock.minutes}:${clock.seconds}`)}`;
}
