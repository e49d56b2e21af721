/*
 * Feeds prepared plugin answers to the Android app lookup and checks that usable ones become a
 * name and icon, while failures and malformed answers become null.
 */
import { expect, it, vi } from 'vitest';
import { CapacitorInstalledApps } from './installed-apps';
import type { InstalledAppsPlugin } from './native-plugins';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

// Each row holds the test title, the plugin's answer and the expected result.
it.each([
  [
    'an installed app with its icon',
    { found: true, name: 'PUBG MOBILE', icon: PNG },
    { name: 'PUBG MOBILE', icon: PNG },
  ],
  ['an installed app without an icon', { found: true, name: 'Game' }, { name: 'Game', icon: null }],
  [
    'an icon that is not a picture',
    { found: true, name: 'Game', icon: 'javascript:alert(1)' },
    { name: 'Game', icon: null },
  ],
  ['an empty label', { found: true, name: ' ' }, { name: 'com.tencent.ig', icon: null }],
  ['an app that is not installed', { found: false }, null],
  ['a malformed answer', { found: true }, null],
] as const)('%s', async (_name, answer, expected) => {
  // `as never` lets the row without a name past the type check.
  const plugin: InstalledAppsPlugin = { lookup: vi.fn(async () => answer as never) };
  const apps = new CapacitorInstalledApps(plugin);
  // The padded name must reach the plugin trimmed, and the trimmed form also replaces a blank
  // label.
  expect(await apps.lookup(' com.tencent.ig ')).toEqual(expected);
  expect(plugin.lookup).toHaveBeenCalledWith({ packageName: 'com.tencent.ig' });
});

it('a failing plugin or an empty name yields nothing', async () => {
  const plugin: InstalledAppsPlugin = { lookup: vi.fn(async () => Promise.reject(new Error('boom'))) };
  const apps = new CapacitorInstalledApps(plugin);
  expect(await apps.lookup('com.tencent.ig')).toBeNull();
  expect(await apps.lookup('  ')).toBeNull();
  // One call, not two: the blank name returns before the plugin is asked.
  expect(plugin.lookup).toHaveBeenCalledTimes(1);
});
