// The Android project must stay in step with the web side: ids, plugin names, permissions and the
// packages the app may look up. Nothing here builds Android; it reads the committed files.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GAMES } from '../../devserver/catalog';
import { config } from '../config';
import { parseStage } from '../services/vpn-service';

/**
 * Resolved from this file's own folder, two levels up, so the tests read the same files whatever
 * directory the runner starts in.
 */
const root = join(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * Read once while the module loads: a missing manifest fails the whole file, not a single test.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');

/**
 * Walks the tree depth first. The paths it returns stay relative to `root`, because `read` joins
 * `root` on again.
 */
function javaFiles(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? javaFiles(join(dir, entry.name))
      : entry.name.endsWith('.java')
        ? [join(dir, entry.name)]
        : [],
  );
}

describe('Android project', () => {
  it('uses the app id and name of the web build', () => {
    const capacitor = JSON.parse(read('capacitor.config.json')) as {
      appId: string;
      appName: string;
      webDir: string;
    };
    // The dot in the prefix matters: with app id `dev.a`, `dev.a.tunnel` passes and
    // `dev.ab.tunnel` does not.
    expect(config.tunnelExtensionId.startsWith(`${capacitor.appId}.`)).toBe(true);
    expect(capacitor.webDir).toBe('dist');
    expect(read('android/app/build.gradle')).toContain(`applicationId "${capacitor.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${capacitor.appName}</string>`,
    );
  });

  it('declares the VPN service, the permissions it needs, RTL, and no package-wide query', () => {
    // `\s+` allows a line break between the two attributes, but the permission must follow the
    // service name directly; another attribute in between fails the match.
    expect(manifest).toMatch(
      /GoBackend\$VpnService"\s+android:permission="android.permission.BIND_VPN_SERVICE"/,
    );
    for (const permission of ['INTERNET', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_SYSTEM_EXEMPTED']) {
      // Compared as exact text, down to the space before `/>`, so reformatting the manifest can
      // fail this too.
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
    expect(manifest).toContain('android:supportsRtl="true"');
    expect(manifest).not.toContain('QUERY_ALL_PACKAGES');
  });

  it('may look up every game the backend offers', () => {
    const queried = new Set([...manifest.matchAll(/<package android:name="([^"]+)" \/>/g)].map((m) => m[1]));
    // Keeps only the games the manifest lacks, so a failure prints their package names. Extra
    // packages in the manifest pass.
    expect(GAMES.map((g) => g.packageName).filter((p) => !queried.has(p))).toEqual([]);
  });

  it('registers a Java plugin under each name the web side calls', () => {
    const names = [...read('src/platform/native-plugins.ts').matchAll(/registerPlugin<\w+>\('(\w+)'\)/g)].map(
      (m) => m[1],
    );
    // Guards the loop below: if the pattern stopped matching, `names` would be empty and the loop
    // would check nothing. A plugin added on the web side has to raise this count.
    expect(names).toHaveLength(3);
    const glue = javaFiles('android/app/src/main/java').map((file) => read(file));
    const activity = read('android/app/src/main/java/dev/zentravix/app/MainActivity.java');
    for (const name of names) {
      // The annotation may break across lines, but `name` has to be its first argument.
      const source = glue.find((text) => new RegExp(`@CapacitorPlugin\\(\\s*name = "${name}"`).test(text));
      expect(source, name).toBeDefined();
      // Without a matching class the name is undefined, and the next check then looks for
      // `registerPlugin(undefined.class)` and fails.
      const className = /public class (\w+) extends Plugin/.exec(source ?? '')?.[1];
      expect(activity).toContain(`registerPlugin(${className}.class)`);
    }
  });

  it('sends only stage names that the tunnel service knows', () => {
    const java = read('android/core/src/main/java/dev/zentravix/core/TunnelStage.java');
    // Picks up enum constants indented by two spaces with a single string argument, one per line,
    // and maps each string to what `parseStage` makes of it.
    const sent = Object.fromEntries(
      [...java.matchAll(/^ {2}[A-Z_]+\("(\w+)"\)[,;]$/gm)].map((m) => [m[1], parseStage(m[1] ?? '')]),
    );
    // `preparing` and `connecting` both arrive as `connecting`. Dropping or renaming one of these
    // stages in Java fails here, since its key goes missing.
    expect(sent).toEqual({
      preparing: 'connecting',
      connecting: 'connecting',
      connected: 'connected',
      disconnecting: 'disconnecting',
      disconnected: 'disconnected',
      denied: 'denied',
      noConnection: 'noConnection',
    });
  });
});
