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

export interface ConfigFaultSpec {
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

export function parseConfigFault(body: Record<string, unknown>): ConfigFaultSpec | string {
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
  private spec: ConfigFaultSpec | null = null;

  set(spec: ConfigFaultSpec): void {
    this.spec = { ...spec };
  }

  clear(): void {
    this.spec = null;
  }

  describe(): ConfigFaultSpec | null {
    return this.spec && { ...this.spec };
  }

  /** The configuration as it is served: with the entries left out while a fault is set. */
  apply(text: string): string {
    const spec = this.spec;
    if (!spec) return text;
    if (spec.count !== null && --spec.count <= 0) this.spec = null;
    return omitEntries(text, spec.omit);
  }
}
