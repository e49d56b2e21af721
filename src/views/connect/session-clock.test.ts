/*
 * Pins how elapsed time splits into padded parts: hours run past two digits, part seconds are cut
 * off and a moment before the start reads as zero.
 */
import { describe, expect, it } from 'vitest';
import { sessionClock, sessionClockLabel } from './session-clock';

const start = new Date(2025, 0, 1, 10, 0, 0);
const after = (seconds: number) => new Date(start.getTime() + seconds * 1000);

describe('sessionClock', () => {
  it.each([
    [0, '00', '00', '00'],
    [59.9, '00', '00', '59'],
    [3723, '01', '02', '03'],
    [125 * 3600 + 61, '125', '01', '01'],
    [-30, '00', '00', '00'],
  ])('after %d s', (seconds, hours, minutes, secs) => {
    expect(sessionClock(start, after(seconds))).toEqual({ hours, minutes, seconds: secs });
  });

  it('is labelled in Persian digits', () => {
    // 3723 s is 1 × 3600 + 2 × 60 + 3.
    expect(sessionClockLabel(sessionClock(start, after(3723)))).toBe('زمان جلسه ۰۱:۰۲:۰۳');
  });
});
