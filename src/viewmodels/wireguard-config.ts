// Edits to the WireGuard configuration the backend sends, before it reaches the tunnel.

// The server's own app and address rules: the client restricts the tunnel to one game itself.
const DROPPED_PREFIXES = ['DisallowedIPs', 'AllowedApps', 'DisallowedApps'] as const;

/**
 * Drops every line whose trimmed form starts with one of the server's app or address rules
 * (exact letter case). Every other line is kept untouched, carriage returns and indentation included.
 */
export function cleanWireGuardConfig(text: string): string {
  return text
    .split('\n')
    .filter((line) => {
      const trimmed = line.trim();
      return !DROPPED_PREFIXES.some((prefix) => trimmed.startsWith(prefix));
    })
    .join('\n');
}

const ENDPOINT = /Endpoint\s*=\s*([^\s\r\n]+)/i;

/** The server address (as a rule host:port) of the first `Endpoint` entry anywhere in the text, or null. */
export function wireGuardEndpoint(text: string): string | null {
  return ENDPOINT.exec(text)?.[1] ?? null;
}
