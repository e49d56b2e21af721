import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { ANDROID_MODE, assertAndroidBuildSettings } from './scripts/android-build-settings';
import { appPolicy, contentSecurityPolicy, type PolicyHosts } from './scripts/content-security-policy';
import { preloadFirstScreen } from './scripts/preload-first-screen';

// Paths that the dev server hands on to the local backend stand-in.
const webPort = Number(process.env.DEV_WEB_PORT ?? 8787);
const backend = `http://127.0.0.1:${webPort}`;
const proxied = [
  '/zentravix.AuthService',
  '/zentravix.CoreService',
  '/api',
  '/app-config.json',
  '/purchase.php',
  '/forgot-password.php',
  '/pay',
  '/__dev',
];

// Never served by the dev server: the devserver's state (its TLS key) and Vite's own defaults. A
// custom list replaces the defaults, so they are repeated here.
const denied = [
  '.env',
  '.env.*',
  '*.{crt,pem,key,p12,pfx,cer,der}',
  '.npmrc',
  '.yarnrc.yml',
  '**/.git/**',
  '.devserver',
  '**/.devserver/**',
];

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (mode === ANDROID_MODE) assertAndroidBuildSettings(env);
  const hosts: PolicyHosts = {
    backendUrl: env.VITE_BACKEND_URL ?? '',
    webHost: env.VITE_WEB_HOST ?? '',
    bannerHost: env.VITE_BANNER_HOST ?? '',
  };
  return {
    // The sign-in screen's files come with the entry (scripts/preload-first-screen.ts).
    plugins: [react(), contentSecurityPolicy(hosts), preloadFirstScreen('src/views/auth/login-screen.tsx')],
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      // The app loads from its own origin only; pages on other local ports get no CORS answers.
      cors: false,
      fs: { strict: true, deny: denied },
      headers: { 'content-security-policy': appPolicy(hosts, { dev: true, header: true }) },
      proxy: Object.fromEntries(proxied.map((p) => [p, { target: backend, changeOrigin: false }])),
    },
    preview: {
      host: '127.0.0.1',
      port: 4173,
      strictPort: true,
      cors: false,
      // The built app's own policy, with what only a header can say (no framing).
      headers: { 'content-security-policy': appPolicy(hosts, { header: true }) },
      proxy: Object.fromEntries(proxied.map((p) => [p, { target: backend, changeOrigin: false }])),
    },
    build: {
      target: 'es2022',
      sourcemap: false,
    },
  };
});
