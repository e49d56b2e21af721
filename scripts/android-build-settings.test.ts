/*
 * Checks the guard on the Android build's hosts at three levels: the function that lists the
 * problems, the Vite config that has to throw because of them, and the npm script that has to
 * select the guarded mode. ANDROID_MODE links the last two.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ConfigEnv, UserConfigFnObject } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import viteConfig from '../vite.config';
import { ANDROID_MODE, androidBuildProblems } from './android-build-settings';

const WEB = 'https://zentravix.dev';
const API = 'api.zentravix.dev';

describe('androidBuildProblems', () => {
  // Each row holds a title, the settings, and the variables that should be reported, in order.
  it.each([
    ['both set', { VITE_WEB_HOST: WEB, VITE_BACKEND_HOST: API }, []],
    [
      'an http web host (a devserver on the LAN)',
      { VITE_WEB_HOST: 'http://10.0.2.2:8787', VITE_BACKEND_HOST: API },
      [],
    ],
    ['nothing set', {}, ['VITE_WEB_HOST', 'VITE_BACKEND_HOST']],
    ['blank values', { VITE_WEB_HOST: '  ', VITE_BACKEND_HOST: ' ' }, ['VITE_WEB_HOST', 'VITE_BACKEND_HOST']],
    ['a path only', { VITE_WEB_HOST: '/purchase.php', VITE_BACKEND_HOST: API }, ['VITE_WEB_HOST']],
    [
      'a host without a scheme',
      { VITE_WEB_HOST: 'zentravix.dev', VITE_BACKEND_HOST: API },
      ['VITE_WEB_HOST'],
    ],
    ['another scheme', { VITE_WEB_HOST: 'ftp://zentravix.dev', VITE_BACKEND_HOST: API }, ['VITE_WEB_HOST']],
    ['no backend host', { VITE_WEB_HOST: WEB }, ['VITE_BACKEND_HOST']],
  ])('%s', (_, env, named) => {
    const problems = androidBuildProblems(env);
    // The first word of a problem is its variable's name, so the rest of the message can be
    // reworded freely.
    expect(problems.map((problem) => problem.split(' ')[0])).toEqual(named);
  });
});

describe('the Android build', () => {
  // Calls the config function directly, so its check runs without bundling anything.
  const build = (mode: string) => (viteConfig as UserConfigFnObject)({ mode, command: 'build' } as ConfigEnv);
  afterEach(() => vi.unstubAllEnvs());

  it('fails without its hosts and names them, while the web build keeps its same-origin default', () => {
    // Stubbed blank instead of left alone, since the shell running the tests may have real values
    // set.
    vi.stubEnv('VITE_WEB_HOST', '');
    vi.stubEnv('VITE_BACKEND_HOST', '');
    // The message puts each problem on its own line, and a plain dot would not match across the
    // line break.
    expect(() => build(ANDROID_MODE)).toThrow(/VITE_WEB_HOST[\s\S]*VITE_BACKEND_HOST/);
    expect(() => build('production')).not.toThrow();
  });

  it('builds with both hosts set', () => {
    vi.stubEnv('VITE_WEB_HOST', WEB);
    vi.stubEnv('VITE_BACKEND_HOST', API);
    expect(() => build(ANDROID_MODE)).not.toThrow();
  });

  it('is the build that android:sync runs', () => {
    const scripts = (
      JSON.parse(readFileSync(join(import.meta.dirname, '../package.json'), 'utf8')) as {
        scripts: Record<string, string>;
      }
    ).scripts;
    // Without the mode flag Vite would build as production, which passes without hosts.
    expect(scripts['android:sync']).toMatch(
      new RegExp(`^vite build --mode ${ANDROID_MODE} && cap sync android$`),
    );
  });
});
