import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { E2E_BUILD_DIR, E2E_GRPC_PORT, E2E_PREVIEW_PORT, E2E_VITE_DEV_PORT, E2E_WEB_PORT } from './e2e/ports';

// Debian's Chromium, never a downloaded browser. CHROMIUM_PATH overrides the lookup on PATH.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium';
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  // Both servers are started fresh for every run: the tests reset the devserver's state and must not
  // share it with a development session.
  webServer: [
    {
      command: 'npm run devserver',
      env: { DEV_WEB_PORT: String(E2E_WEB_PORT), DEV_GRPC_PORT: String(E2E_GRPC_PORT) },
      port: E2E_WEB_PORT,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx vite preview --outDir ${E2E_BUILD_DIR} --port ${E2E_PREVIEW_PORT} --strictPort --bypass-lock`,
      env: { DEV_WEB_PORT: String(E2E_WEB_PORT) },
      url: `http://127.0.0.1:${E2E_PREVIEW_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx vite --port ${E2E_VITE_DEV_PORT} --strictPort --bypass-lock`,
      env: { DEV_WEB_PORT: String(E2E_WEB_PORT) },
      url: `http://127.0.0.1:${E2E_VITE_DEV_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
  // The built app, and a short smoke run against the Vite dev server: React's development build mounts,
  // unmounts and mounts every component once more, which the built app never does.
  projects: [
    { name: 'built', testIgnore: /dev-mode\.spec\.ts$/ },
    {
      name: 'dev-mode',
      testMatch: /dev-mode\.spec\.ts$/,
      use: { baseURL: `http://127.0.0.1:${E2E_VITE_DEV_PORT}` },
    },
  ],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    baseURL: `http://127.0.0.1:${E2E_PREVIEW_PORT}`,
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
