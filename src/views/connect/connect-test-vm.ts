// A real VpnViewModel over inert stand-ins, for component tests that set its fields by hand.
import { vi } from 'vitest';
import type { VpnViewModelDeps } from '../../viewmodels/vpn-viewmodel';
import { VpnViewModel } from '../../viewmodels/vpn-viewmodel';

/** Every method of the stand-in resolves to nothing. */
function inert<T extends object>(): T {
  return new Proxy({} as T, { get: () => vi.fn(async () => undefined) });
}

export function testVpnViewModel(fields: Partial<VpnViewModel> = {}): VpnViewModel {
  const deps: VpnViewModelDeps = {
    grpc: inert(),
    storage: inert(),
    installedApps: { lookup: async () => null },
    vpn: {
      currentStage: 'disconnected',
      stageStream: { listen: () => () => undefined },
      connect: async () => undefined,
      disconnect: async () => undefined,
      statistics: async () => ({ up: false, rxBytes: 0, txBytes: 0, latestHandshakeMs: null }),
    },
  };
  const vm = new VpnViewModel(deps);
  Object.assign(vm, fields);
  return vm;
}
