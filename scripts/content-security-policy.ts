// The app's Content-Security-Policy: one strict policy for the built app (a <meta> tag in index.html
// and the preview server's header), and a relaxed one only where Vite's dev server needs it (its
// inline React-refresh preamble, the <style> tags of hot reloading and the HMR websocket).
import type { Plugin } from 'vite';

/** The hosts the app may reach, from the build settings (empty: the app's own origin). */
export interface PolicyHosts {
  backendUrl: string;
  webHost: string;
  bannerHost: string;
}

/** The index.html placeholder that the plugin fills in. */
export const CSP_PLACEHOLDER = '%APP_CONTENT_SECURITY_POLICY%';

/** The origin of an absolute http(s) URL, or null for an empty or relative one. */
export function originOf(url: string): string | null {
  const text = url.trim();
  if (text === '') return null;
  try {
    const parsed = new URL(text);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

function sources(...values: Array<string | null>): string {
  return [...new Set(values.filter((value): value is string => value !== null))].join(' ');
}

export interface PolicyOptions {
  /** Vite's dev server: inline scripts and styles and the HMR websocket are allowed. */
  dev?: boolean;
  /** Directives a <meta> tag cannot carry (frame-ancestors): only for a response header. */
  header?: boolean;
}

/** The policy text for the given hosts. */
export function appPolicy(hosts: PolicyHosts, { dev = false, header = false }: PolicyOptions = {}): string {
  const backend = originOf(hosts.backendUrl);
  const web = originOf(hosts.webHost);
  // Tournament banners come from the host the backend names; by default the web host (or this origin).
  const banner = originOf(hosts.bannerHost) ?? web;
  const directives: Array<[string, string]> = [
    ['default-src', "'none'"],
    ['script-src', dev ? "'self' 'unsafe-inline'" : "'self'"],
    ['style-src', dev ? "'self' 'unsafe-inline'" : "'self'"],
    ['img-src', sources("'self'", 'data:', banner)],
    ['font-src', "'self' data:"],
    [
      'connect-src',
      sources("'self'", backend, web, dev ? 'ws://127.0.0.1:*' : null, dev ? 'ws://localhost:*' : null),
    ],
    ['manifest-src', "'self'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['object-src', "'none'"],
  ];
  if (header) directives.push(['frame-ancestors', "'none'"]);
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** Fills the index.html placeholder: the strict policy in a build, the relaxed one on the dev server. */
export function contentSecurityPolicy(hosts: PolicyHosts): Plugin {
  let dev = false;
  return {
    name: 'app-content-security-policy',
    configResolved(config) {
      dev = config.command === 'serve' && !config.isProduction;
    },
    transformIndexHtml(html) {
      if (!html.includes(CSP_PLACEHOLDER)) throw new Error('index.html lacks the policy placeholder');
      return html.replace(CSP_PLACEHOLDER, appPolicy(hosts, { dev }));
    },
  };
}
