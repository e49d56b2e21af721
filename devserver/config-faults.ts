// Broken configurations on demand: GetConfig leaves out the named entries, so tests can check what
// the app does with a configuration that lacks its key, its peer's key or its endpoint.

/** The entries a configuration can be served without. */
export const OMITTABLE_ENTRIES = [
  'PrivateKey',
  'PublicKey',
  'PresharedKey',
  'Endpoint',
  'Address',
  'AllowedIPs',
  'PersistentKeepalive',
];

export interface ConfigFault {
  omit: string[];
  /** How many configurations it hits; null = until cleared. */
  count: number | null;
}

/** The text without the lines of the named entries (letter case of the name ignored, as wg-quick does). */
export function omitEntries(text: string, names: readonly string[]): string {
  const wanted = new Set(names.map((n) => n.toLowerCase()));
  return text
    .split('\n')
    .filter((line) => !wanted.has(/^\s*(\w+)\s*=/.exec(line)?.[1]?.toLowerCase() ?? ''))
    .join('\n');
}

export function parseConfigFault(body: Record<string, unknown>): ConfigFault | string {
  const { omit, count } = body;
  if (!Array.isArray(omit) || omit.length === 0) return 'omit must be a non-empty list of entry names';
  for (const name of omit) {
    if (typeof name !== 'string' || !OMITTABLE_ENTRIES.includes(name)) {
      return `omit takes ${OMITTABLE_ENTRIES.join(', ')}`;
    }
  }
  if (count !== undefined && (typeof count !== 'number' || !Number.isInteger(count) || count < 1)) {
    return 'count must be a positive whole number';
  }
  return { omit: omit as string[], count: count ?? null };
}

export class ConfigFaults {
  private fault: ConfigFault | null = null;

  set(fault: ConfigFault): void {
    this.fault = { ...fault };
  }

  clear(): void {
    this.fault = null;
  }

  describe(): ConfigFault | null {
    return this.fault && { ...this.fault };
  }

  /** The configuration as it is served: with the entries left out while a fault is set. */
  apply(text: string): string {
    const fault = this.fault;
    if (!fault) return text;
    if (fault.count !== null && --fault.count <= 0) this.fault = null;
    return omitEntries(text, fault.omit);
  }
}
