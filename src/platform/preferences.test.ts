// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest';
import { WebPreferences } from './preferences';

beforeEach(() => localStorage.clear());

it('keeps text, numbers and booleans apart under its prefix and ignores foreign entries', async () => {
  const prefs = new WebPreferences();
  await prefs.set('selected_game_id', '42');
  await prefs.set('pending_purchase_started', 1_700_000_000_000);
  await prefs.set('pending_dns_paid_shown', true);
  await prefs.set('gone', 'x');
  await prefs.remove('gone');
  // This key begins with zx-dev: and not zx:, so the prefix check skips it. The broken entry has
  // the right prefix but is not JSON, so decodePreference gives undefined and load leaves it out.
  localStorage.setItem('zx-dev:denyVpnPermission', '1');
  localStorage.setItem('zx:broken', '{not json');

  // A second instance has to take its values from localStorage.
  const loaded = await new WebPreferences().load();
  expect(Object.fromEntries(loaded)).toEqual({
    selected_game_id: '42',
    pending_purchase_started: 1_700_000_000_000,
    pending_dns_paid_shown: true,
  });
});
