// The view model with the heartbeat that the tunnel's service runs on Android: it hands over who is
// signed in, rests its own heartbeat while the native one answers, and acts on the native answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeBackgroundHeartbeat } from '../platform/background-heartbeat';
import {
  DEVICE_ID,
  fakeHeartbeatPlugin,
  fakeInstalledApps,
  FakeStorage,
  FakeTunnel,
  fakeVpnBackend,
} from './test-fakes';
import { FORCED_DISCONNECT_TEXT, FORCED_LOGOUT_TEXT, VpnViewModel } from './vpn-viewmodel';

const SESSION = { email: 'a@b.dev', deviceId: DEVICE_ID, loginToken: 'tok0' };
const SIGNED_OUT = { email: '', deviceId: '', loginToken: '' };

let vm: VpnViewModel | null = null;
beforeEach(() => vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') }));
afterEach(() => {
  vm?.dispose();
  vm = null;
  vi.useRealTimers();
});

async function connected() {
  const grpc = fakeVpnBackend();
  const storage = new FakeStorage({ email: 'a@b.dev', token: 'tok0' });
  const vpn = new FakeTunnel('connected');
  const native = fakeHeartbeatPlugin();
  const backgroundHeartbeat = createNativeBackgroundHeartbeat(native.plugin);
  vm = new VpnViewModel({ grpc, storage, vpn, installedApps: fakeInstalledApps(), backgroundHeartbeat });
  await vm.refreshDashboard();
  await vi.advanceTimersByTimeAsync(0);
  return { vm, grpc, storage, vpn, native };
}

describe('background heartbeat', () => {
  it('hands the session over and rests the page heartbeat while the native one answers', async () => {
    const { grpc, native } = await connected();
    expect(native.plugin.backgroundHeartbeat.mock.calls).toEqual([[SESSION]]);
    expect(grpc.heartbeat).toHaveBeenCalledTimes(1);
    native.answer({ forceDisconnect: false, forceLogout: false });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(grpc.heartbeat).toHaveBeenCalledTimes(1);
    // The tunnel went down with its service: no native answers, the page takes over.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(grpc.heartbeat).toHaveBeenCalledTimes(2);
    expect(native.plugin.backgroundHeartbeat).toHaveBeenCalledTimes(1);
  });

  it('explains a disconnect the native heartbeat was ordered', async () => {
    const { vm, vpn, grpc, native } = await connected();
    const plans = grpc.getUserService.mock.calls.length;
    // The native side has told the tunnel to stop; its stage events come after the answer.
    native.answer({ forceDisconnect: true, forceLogout: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(grpc.getUserService).toHaveBeenCalledTimes(plans + 1);
    expect(vpn.disconnect).toHaveBeenCalledOnce();
    expect(vm).toMatchObject({ errorMessage: FORCED_DISCONNECT_TEXT, forcedLogout: false });
  });

  it('reads the plan twice, not once per answer, for answers queued while the page was paused', async () => {
    const { vm, vpn, grpc, native } = await connected();
    const plans = grpc.getUserService.mock.calls.length;
    for (let i = 0; i < 30; i++) native.answer({ forceDisconnect: false, forceLogout: false });
    native.answer({ forceDisconnect: true, forceLogout: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(grpc.getUserService).toHaveBeenCalledTimes(plans + 2);
    // The order among them is still obeyed.
    expect(vpn.disconnect).toHaveBeenCalledOnce();
    expect(vm.errorMessage).toBe(FORCED_DISCONNECT_TEXT);
    // A later answer reads the plan again.
    native.answer({ forceDisconnect: false, forceLogout: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(grpc.getUserService).toHaveBeenCalledTimes(plans + 3);
  });

  it('signs out on a native sign-out order and hands the sign-out over', async () => {
    const { vm, storage, native } = await connected();
    native.answer({ forceDisconnect: true, forceLogout: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(vm).toMatchObject({
      forcedLogout: true,
      forcedLogoutMessage: FORCED_LOGOUT_TEXT,
      heartbeatTimer: null,
    });
    expect(storage.secure.has('auth_token')).toBe(false);
    expect(native.plugin.backgroundHeartbeat).toHaveBeenLastCalledWith(SIGNED_OUT);
  });
});
