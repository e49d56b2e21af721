// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest';
import { WebInstalledApps } from './installed-apps';

// Both the test and the lookup use the same `localStorage`, so a leftover list would change the
// first expectation.
beforeEach(() => localStorage.clear());

it('reports nothing installed unless the dev setting lists the package', async () => {
  const apps = new WebInstalledApps();
  expect(await apps.lookup('com.tencent.ig')).toBeNull();
  // The spaces and the trailing comma are deliberate: entries are trimmed and blank ones dropped.
  localStorage.setItem('zx-dev:installedPackages', ' com.tencent.ig , com.activision.callofduty.shooter,');
  expect(await apps.lookup('com.tencent.ig')).toEqual({ name: 'ig', icon: null });
  expect(await apps.lookup('com.activision.callofduty.shooter')).toEqual({ name: 'shooter', icon: null });
  // Entries are compared whole, so a prefix does not match.
  expect(await apps.lookup('com.tencent')).toBeNull();
  expect(await apps.lookup('')).toBeNull();
});
