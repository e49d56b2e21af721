/*
 * Checks how CapacitorSecureStore.read turns plugin failures into results, with the storage plugin
 * replaced by mock functions. After a failed read the store removes the same key, and the outcome
 * of that removal decides between null and the read error. The mocks are shared by the tests and
 * reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so its factory can only use values made by vi.hoisted.
 */
const plugin = vi.hoisted(() => ({
  getItem: vi.fn<(key: string) => Promise<string | null>>(),
  setItem: vi.fn<(key: string, value: string) => Promise<void>>(),
  removeItem: vi.fn<(key: string) => Promise<void>>(),
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin }));

const { CapacitorSecureStore } = await import('./secure-store');

beforeEach(() => {
  plugin.getItem.mockReset();
  // Removing succeeds unless a test says otherwise.
  plugin.removeItem.mockReset().mockResolvedValue(undefined);
});

describe('Android secure store', () => {
  it('reads an entry the plugin cannot decrypt as missing, and removes it', async () => {
    plugin.getItem.mockRejectedValue(new Error('javax.crypto.AEADBadTagException'));
    expect(await new CapacitorSecureStore().read('device_id')).toBeNull();
    expect(plugin.removeItem).toHaveBeenCalledWith('device_id');
  });

  it('passes the failure on when the entry cannot be removed either', async () => {
    plugin.getItem.mockRejectedValue(new Error('keystore unavailable'));
    plugin.removeItem.mockRejectedValue(new Error('keystore unavailable'));
    await expect(new CapacitorSecureStore().read('auth_token')).rejects.toThrow('keystore unavailable');
  });

  it('reads a sound entry as it is', async () => {
    plugin.getItem.mockResolvedValue('tok');
    expect(await new CapacitorSecureStore().read('auth_token')).toBe('tok');
    expect(plugin.removeItem).not.toHaveBeenCalled();
  });
});
