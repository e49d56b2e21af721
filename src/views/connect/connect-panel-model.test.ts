/*
 * Pins down the launch panel's pure rules with tables of inputs and results: texts per mode, the
 * parts that fit a given height, the action bar, the width split of the locked line and the rate
 * text. The functions hold no state, so each row stands alone and needs no set-up. Many rows sit
 * exactly on a threshold or one pixel below it, so changing a limit in the model means changing
 * the matching rows here.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectGameView } from './connect-panel-model';
import {
  balanceLockedWidths,
  barFor,
  connectedLayout,
  rateText,
  readoutFor,
  readoutLayout,
} from './connect-panel-model';

/**
 * Only the two install flags vary, because the read-out looks at nothing else in a game apart from
 * whether it is null.
 */
const game = (installed: boolean, anyInstalled: boolean): ConnectGameView => ({
  id: 'pubg',
  name: 'PUBG',
  installed,
  anyInstalled,
  icon: null,
});

describe('readoutFor', () => {
  // The error kind matters only in error mode; the other rows pass 'failed' as a filler. The null
  // game in the idle row asks the user to pick one.
  it.each([
    ['loading', 'failed', null, false, 'در حال آماده‌سازی', 'idle', 'neutral'],
    ['blocked', 'failed', game(true, true), false, 'اتصال قفل است', 'idle', 'neutral'],
    ['preparing', 'failed', game(true, true), false, 'دریافت تنظیمات', 'preparing', 'info'],
    ['connecting', 'failed', game(true, true), false, 'ساخت تونل', 'connecting', 'info'],
    ['cancelling', 'failed', game(true, true), false, 'لغو اتصال', 'idle', 'neutral'],
    ['disconnecting', 'failed', game(true, true), false, 'بستن تونل', 'idle', 'neutral'],
    ['error', 'failed', game(true, true), false, 'اتصال برقرار نشد', 'error', 'red'],
    ['error', 'offline', game(true, true), false, 'بدون اینترنت', 'error', 'red'],
    ['error', 'denied', game(true, true), false, 'بدون مجوز VPN', 'error', 'red'],
    ['idle', 'failed', null, false, 'بازی را انتخاب کن', 'idle', 'neutral'],
    ['idle', 'failed', game(true, true), false, 'آماده اتصال', 'idle', 'neutral'],
  ] as const)('%s (%s)', (mode, kind, g, expired, title, phase, tone) => {
    // A partial match: the detail text is left out here and has its own idle table below.
    expect(readoutFor(mode, kind, g, expired)).toMatchObject({ title, phase, tone });
  });

  // The warning needs both flags: this game missing and some other one installed. With nothing
  // installed the usual detail stays. The expired row uses an installed game, since the install
  // warning is tested first and would hide the plan text.
  it.each([
    [
      'not installed while another is',
      game(false, true),
      false,
      'این بازی روی گوشی نصب نیست؛ اول نصبش کن',
      true,
    ],
    ['nothing installed at all', game(false, false), false, 'فقط ترافیک بازی از مسیر کمپینگ می‌گذرد', false],
    ['plan expired', game(true, true), true, 'اعتبار اشتراک هنگام اتصال بررسی می‌شود', false],
  ])('idle detail: %s', (_name, g, expired, detail, warn) => {
    expect(readoutFor('idle', 'failed', g, expired)).toMatchObject({ detail, detailWarn: warn });
  });
});

describe('readoutLayout', () => {
  // Limits scale with the text: at 1.2 the kicker needs 100 * 1.2 = 120, so 115 hides it and 120
  // shows it. A flash adds 67 to the route and kicker limits, hence 172 + 67 = 239, and 70 to the
  // title's, hence 58 + 70 = 128. At 172 without a flash the route appears and the detail drops
  // back to one line.
  it.each([
    // h, s, flash: route, kicker, title, detail, lines
    [57, 1, false, false, false, 20, false, 1],
    [58, 1, false, false, false, 28, false, 1],
    [78, 1, false, false, false, 28, true, 1],
    [100, 1, false, false, true, 28, true, 1],
    [128, 1, false, false, true, 28, true, 2],
    [172, 1, false, true, true, 28, true, 1],
    [172, 1, true, false, true, 28, true, 2],
    // A flash gets three lines: the route, the kicker and the big title give way to it in turn.
    [238, 1, true, false, true, 28, true, 2],
    [239, 1, true, true, true, 28, true, 2],
    [166, 1, true, false, false, 28, true, 2],
    [127, 1, true, false, false, 20, true, 2],
    [60, 1, true, false, false, 20, true, 2],
    [115, 1.2, false, false, false, 28, true, 1],
    [120, 1.2, false, false, true, 28, true, 1],
  ])('h %d at scale %d, flash %s', (h, s, flash, route, kicker, title, detail, lines) => {
    expect(readoutLayout(h, s, flash)).toMatchObject({
      showRoute: route,
      showKicker: kicker,
      titleSize: title,
      showDetail: detail,
      detailLines: lines,
    });
  });

  it('widens the gap below the route strip on tall zones', () => {
    expect(readoutLayout(279, 1, false).routeGap).toBe(14);
    expect(readoutLayout(280, 1, false).routeGap).toBe(24);
  });
});

describe('connectedLayout', () => {
  // At scale 1.5 the limits become 192, 273 and 345, so a height of 230 keeps the big clock and
  // kicker but loses the route and footer.
  it.each([
    [127, 1, 30, false, false, false],
    [128, 1, 40, true, false, false],
    [182, 1, 40, true, true, false],
    [230, 1, 40, true, true, true],
    [230, 1.5, 40, true, false, false],
  ])('h %d at scale %d', (h, s, clockSize, kicker, route, footer) => {
    expect(connectedLayout(h, s)).toEqual({
      clockSize,
      showKicker: kicker,
      showRoute: route,
      showFooter: footer,
    });
  });
});

describe('barFor', () => {
  // Cancelling borrows the disconnecting bar and differs only by its status text. Modes with a
  // null action offer nothing to press.
  it.each([
    ['loading', 'loading', null, null],
    ['idle', 'launch', 'launch', null],
    ['blocked', 'blocked', null, null],
    ['preparing', 'preparing', 'cancel', null],
    ['connecting', 'connecting', 'cancel', null],
    ['cancelling', 'disconnecting', null, 'در حال لغو…'],
    ['connected', 'disconnect', 'stop', null],
    ['disconnecting', 'disconnecting', null, null],
  ] as const)('%s → %s', (mode, kind, action, statusText) => {
    expect(barFor(mode, 'failed', null)).toEqual({ kind, action, statusText, message: null });
  });

  // A flash message replaces the text of the error kind, as the last row shows.
  it.each([
    ['failed', null, 'اتصال برقرار نشد'],
    ['offline', null, 'اینترنت وصل نیست'],
    ['denied', null, 'اجازه‌ی VPN داده نشد'],
    ['denied', 'سرور در دسترس نیست', 'سرور در دسترس نیست'],
  ] as const)('error bar of kind %s with flash %s announces its message', (kind, flash, message) => {
    expect(barFor('error', kind, flash)).toEqual({
      kind: 'error',
      action: 'launch',
      statusText: null,
      message,
    });
  });
});

describe('balanceLockedWidths', () => {
  // The icon takes 38, the flag 34 and a fixed 21 always goes: 359 - 38 - 21 - 34 = 266.
  const base = { panelWidth: 359, hasIcon: true, hasFlag: true }; // 266 available

  it('gives both names their natural width when they fit', () => {
    expect(balanceLockedWidths({ ...base, gameNatural: 100, serverNatural: 120 })).toEqual({
      game: 100,
      server: 120,
    });
  });

  it('keeps 45 % for a long server name next to a long game name', () => {
    const w = balanceLockedWidths({ ...base, gameNatural: 250, serverNatural: 400 });
    // The game leaves just 266 - 250 = 16, so the 45 % floor of 119.7 wins and the game gets
    // 146.3. Compared loosely because these are floating-point products.
    expect(w.server).toBeCloseTo(0.45 * 266);
    expect(w.game).toBeCloseTo(266 - 0.45 * 266);
  });

  it('lets a long server name take what a short game name leaves', () => {
    // Here the remainder, 266 - 40 = 226, beats the floor of 119.7.
    expect(balanceLockedWidths({ ...base, gameNatural: 40, serverNatural: 400 })).toEqual({
      game: 40,
      server: 226,
    });
  });

  it('keeps a short server name at its natural width and gives the game the rest', () => {
    // The floor is no minimum width: a server name needing 50 is capped at 50, leaving 216.
    expect(balanceLockedWidths({ ...base, gameNatural: 400, serverNatural: 50 })).toEqual({
      game: 216,
      server: 50,
    });
  });

  it('never goes below zero on a narrow panel', () => {
    // 50 - 93 is negative and is clamped to 0, so both names end at 0.
    expect(balanceLockedWidths({ ...base, panelWidth: 50, gameNatural: 10, serverNatural: 10 })).toEqual({
      game: 0,
      server: 0,
    });
  });
});

describe('rateText', () => {
  // The unit is chosen before rounding, so 999.6 stays in bytes and reads as 1,000 of them. Scaled
  // values from 100 up are rounded to whole numbers, 250.4 to 250, while smaller ones keep a
  // decimal, 12.34 to 12.3. Negative rates count as zero.
  it.each<[number | null, string]>([
    [null, '–'],
    [Number.NaN, '–'],
    [-5, '۰ بایت/ث'],
    [0, '۰ بایت/ث'],
    [999.6, '۱٬۰۰۰ بایت/ث'],
    [1000, '۱ کیلوبایت/ث'],
    [12_340, '۱۲٫۳ کیلوبایت/ث'],
    [250_400, '۲۵۰ کیلوبایت/ث'],
    [3_460_000, '۳٫۵ مگابایت/ث'],
  ])('%d B/s reads %s', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });
});
