/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in as strings at build time; an unset one is undefined, and even the port is
   * text.
   */
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_BACKEND_HOST?: string;
  readonly VITE_BACKEND_PORT?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_SUPPORT_URL?: string;
  readonly VITE_SUPPORT_HANDLE?: string;
  readonly VITE_CHANNEL_URL?: string;
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_TUNNEL_NAME?: string;
  readonly VITE_TUNNEL_EXTENSION_ID?: string;
}
