export const DAY_MS = 24 * 3600 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');

/** "2025-08-14 20:30:00" in local time, the form the backend writes its dates in. */
export function gregorianText(ms: number, { seconds = true }: { seconds?: boolean } = {}): string {
  const d = new Date(ms);
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  return `${date} ${time}${seconds ? `:${pad(d.getSeconds())}` : ''}`;
}

/** "1404/05/23 21:00" (Solar Hijri), as some tournament organisers write their dates. */
export function jalaliText(ms: number): string {
  const d = new Date(ms);
  const [jy, jm, jd] = gregorianToJalali(d.getFullYear(), d.getMonth() + 1, d.getDate());
  return `${jy}/${pad(jm)}/${pad(jd)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Whole days left until `expireAt`, rounded up; 0 once it has passed. */
export function daysLeft(expireAt: number, now: number): number {
  const left = expireAt - now;
  return left <= 0 ? 0 : Math.ceil(left / DAY_MS);
}

/** A local time `days` from `now` at the given hour and minute. */
export function atLocalTime(now: number, days: number, hour: number, minute = 0): number {
  const d = new Date(now + days * DAY_MS);
  d.setHours(hour, minute, 0, 0);
  return d.getTime();
}

// The well-known arithmetic conversion (valid for the years in use).
export function gregorianToJalali(gy: number, gm: number, gd: number): [number, number, number] {
  const gdm = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];
  const gy2 = gm > 2 ? gy + 1 : gy;
  let days =
    355666 +
    365 * gy +
    Math.floor((gy2 + 3) / 4) -
    Math.floor((gy2 + 99) / 100) +
    Math.floor((gy2 + 399) / 400) +
    gd +
    (gdm[gm - 1] ?? 0);
  let jy = -1595 + 33 * Math.floor(days / 12053);
  days %= 12053;
  jy += 4 * Math.floor(days / 1461);
  days %= 1461;
  if (days > 365) {
    jy += Math.floor((days - 1) / 365);
    days = (days - 1) % 365;
  }
  const jm = days < 186 ? 1 + Math.floor(days / 31) : 7 + Math.floor((days - 186) / 30);
  const jd = 1 + (days < 186 ? days % 31 : (days - 186) % 30);
  return [jy, jm, jd];
}
