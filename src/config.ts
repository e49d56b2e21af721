// Build settings. Each can be set through a Vite env variable at build time; the defaults
// point at the local devserver so that a fresh checkout runs end to end.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export const config = {
  /** Base URL of the gRPC backend. The web build speaks gRPC-Web to it (same origin in development). */
  backendUrl: setting(env.VITE_BACKEND_URL, ''),
  /** Host and port of the native gRPC channel (TLS, port 50051). */
  backendHost: setting(env.VITE_BACKEND_HOST, '127.0.0.1'),
  backendPort: Number(setting(env.VITE_BACKEND_PORT, '50051')),
  /** The web host: plans feed, remote app config, payment and password pages. Empty means same origin. */
  webHost: setting(env.VITE_WEB_HOST, ''),
  /**
   * The host of tournament banners that the backend names (its origin is allowed for images by the
   * page's security policy). Empty means the web host, or the app's own origin without one.
   */
  bannerHost: setting(env.VITE_BANNER_HOST, ''),
  /** Support account and announcement channel in the messenger. */
  supportUrl: setting(env.VITE_SUPPORT_URL, 'https://t.me/zentravixSup'),
  /** The support account's handle, offered to copy when the messenger does not open: the same account. */
  supportHandle: setting(env.VITE_SUPPORT_HANDLE, '@zentravixSup'),
  channelUrl: setting(env.VITE_CHANNEL_URL, 'https://t.me/zentravix'),
  /** The public web site. */
  websiteUrl: setting(env.VITE_WEBSITE_URL, 'https://zentravix.dev'),
  /** Tunnel name and the identifier of the tunnel extension on the platform. */
  tunnelName: setting(env.VITE_TUNNEL_NAME, 'ZentravixVpn'),
  tunnelExtensionId: setting(env.VITE_TUNNEL_EXTENSION_ID, 'dev.zentravix.app.tunnel'),
} as const;

export type AppConfig = typeof config;
