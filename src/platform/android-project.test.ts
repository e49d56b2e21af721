// The Android project must stay in step with the web side: ids, plugin names, permissions and the
// packages the app may see, what stays out of backups. Nothing here builds Android; it reads the committed files.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { parseStage } from '../services/vpn-service';

const root = join(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');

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
    expect(config.tunnelExtensionId.startsWith(`${capacitor.appId}.`)).toBe(true);
    expect(capacitor.webDir).toBe('dist');
    expect(read('android/app/build.gradle')).toContain(`applicationId "${capacitor.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${capacitor.appName}</string>`,
    );
  });

  it('declares the VPN service, the permissions it needs, RTL, and no package-wide query', () => {
    expect(manifest).toMatch(
      /GoBackend\$VpnService"\s+android:permission="android.permission.BIND_VPN_SERVICE"/,
    );
    for (const permission of ['INTERNET', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_SYSTEM_EXEMPTED']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
    expect(manifest).toContain('android:supportsRtl="true"');
    expect(manifest).not.toContain('QUERY_ALL_PACKAGES');
  });

  it('sees launchable apps by the launcher intent, so any game the backend adds later is found', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    const intent = /<intent>([\s\S]*?)<\/intent>/.exec(queries)?.[1] ?? '';
    expect(intent).toContain('<action android:name="android.intent.action.MAIN" />');
    expect(intent).toContain('<category android:name="android.intent.category.LAUNCHER" />');
    expect(queries).not.toContain('<package ');
  });

  it('keeps the VPN service out of always-on use', () => {
    const service =
      /<service\s+android:name="com\.wireguard[^"]*"[\s\S]*?<\/service>/.exec(manifest)?.[0] ?? '';
    expect(service).toMatch(
      /<meta-data\s+android:name="android.net.VpnService.SUPPORTS_ALWAYS_ON"\s+android:value="false" \/>/,
    );
  });

  it('keeps the preferences and the secure store out of cloud backups and device transfers', () => {
    // The file names the two plugins write, read from their own sources.
    const plugin = (path: string) => read(`node_modules/${path}`);
    const preferences = /group = "(\w+)"/.exec(
      plugin(
        '@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
      ),
    )?.[1];
    const secure = /SHARED_PREFERENCES =\s*"(\w+)"/.exec(
      plugin(
        '@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
      ),
    )?.[1];
    expect([preferences, secure]).not.toContain(undefined);
    expect(manifest).toContain('android:allowBackup="false"');
    const rules = (attribute: string) => {
      const name = new RegExp(`android:${attribute}="@xml/(\\w+)"`).exec(manifest)?.[1];
      return read(`android/app/src/main/res/xml/${name}.xml`);
    };
    const extraction = rules('dataExtractionRules');
    const sections = [
      /<cloud-backup>([\s\S]*?)<\/cloud-backup>/.exec(extraction)?.[1] ?? '',
      /<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(extraction)?.[1] ?? '',
      rules('fullBackupContent'),
    ];
    for (const [i, section] of sections.entries()) {
      for (const file of [preferences, secure]) {
        expect(section, `rules ${i}`).toContain(`<exclude domain="sharedpref" path="${file}.xml" />`);
      }
    }
  });

  it('logs nothing from the Capacitor bridge (it would print tokens and keys)', () => {
    expect(JSON.parse(read('capacitor.config.json'))).toMatchObject({ loggingBehavior: 'none' });
  });

  it('lists the pinned versions in README as the Gradle files set them', () => {
    const readme = read('README.md');
    const pinned = (what: string) => new RegExp(`^\\| ${what} \\| ([^ |]+)[ |]`, 'm').exec(readme)?.[1];
    expect({
      gradle: /gradle-([\d.]+)-all\.zip/.exec(read('android/gradle/wrapper/gradle-wrapper.properties'))?.[1],
      agp: /com\.android\.tools\.build:gradle:([\d.]+)/.exec(read('android/build.gradle'))?.[1],
      tunnel: /wireguardTunnelVersion = '([\d.]+)'/.exec(read('android/variables.gradle'))?.[1],
    }).toEqual({
      gradle: pinned('Gradle \\(wrapper\\)'),
      agp: pinned('Android Gradle plugin'),
      tunnel: pinned('WireGuard tunnel library `com\\.wireguard\\.android:tunnel`'),
    });
  });

  it('builds with an Android Gradle plugin no older than any Capacitor plugin asks for', () => {
    const agp = (text: string) => /com\.android\.tools\.build:gradle:([\d.]+)/.exec(text)?.[1] ?? '0';
    const parts = (version: string) => version.split('.').map(Number);
    const atLeast = (a: string, b: string) => {
      const [x, y] = [parts(a), parts(b)];
      const i = x.findIndex((n, k) => n !== (y[k] ?? 0));
      return i === -1 || (x[i] ?? 0) > (y[i] ?? 0);
    };
    const app = agp(read('android/build.gradle'));
    const plugins = [
      ...read('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('([^']+)'\)/g),
    ]
      .map((m) => `android/${m[1]}/build.gradle`)
      .map((file) => ({ file, asks: agp(read(file)) }));
    expect(plugins.length).toBeGreaterThan(0);
    expect(plugins.filter((p) => !atLeast(app, p.asks))).toEqual([]);
  });

  it('registers a Java plugin under each name the web side calls', () => {
    const names = [...read('src/platform/native-plugins.ts').matchAll(/registerPlugin<\w+>\('(\w+)'\)/g)].map(
      (m) => m[1],
    );
    expect(names).toHaveLength(3);
    const glue = javaFiles('android/app/src/main/java').map((file) => read(file));
    const activity = read('android/app/src/main/java/dev/zentravix/app/MainActivity.java');
    for (const name of names) {
      const source = glue.find((text) => new RegExp(`@CapacitorPlugin\\(\\s*name = "${name}"`).test(text));
      expect(source, name).toBeDefined();
      const className = /public class (\w+) extends Plugin/.exec(source ?? '')?.[1];
      expect(activity).toContain(`registerPlugin(${className}.class)`);
    }
  });

  it('sends only stage names that the tunnel service knows', () => {
    const java = read('android/core/src/main/java/dev/zentravix/core/TunnelStage.java');
    const sent = Object.fromEntries(
      [...java.matchAll(/^ {2}[A-Z_]+\("(\w+)"\)[,;]$/gm)].map((m) => [m[1], parseStage(m[1] ?? '')]),
    );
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
