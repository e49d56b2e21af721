/*
 * Drives the native heartbeat wrapper with a fake plugin and a hand-set clock, so no test waits
 * for real time. One test follows identities going out to the plugin, the other follows answers
 * coming back and the time window they open.
 */
import { describe, expect, it } from 'vitest';
import { fakeHeartbeatPlugin } from '../viewmodels/test-fakes';
import { ANSWERING_WINDOW_MS, createNativeBackgroundHeartbeat } from './background-heartbeat';

const ME = { email: 'a@b.dev', deviceId: 'd1', loginToken: 'tok0' };
/**
 * A zero timeout runs after the pending promise callbacks, so a rejection has reached its `catch`
 * by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('native background heartbeat', () => {
  it('hands each new identity over once, and again after a refused hand-over', async () => {
    const { plugin } = fakeHeartbeatPlugin();
    plugin.backgroundHeartbeat.mockRejectedValueOnce(
      Object.assign(new Error('not yet'), { code: 'NOT_INITIALIZED' }),
    );
    const heartbeat = createNativeBackgroundHeartbeat(plugin);
    heartbeat.handOver(ME);
    await flush();
    // The flush above has to come first: the refused identity is forgotten only in the rejection
    // handler, and until then this call would count as a repeat. The copies show that identities
    // are compared by field, not by reference.
    heartbeat.handOver({ ...ME });
    heartbeat.handOver({ ...ME });
    heartbeat.handOver({ ...ME, loginToken: 'tok1' });
    heartbeat.handOver(null);
    heartbeat.handOver(null);
    // Six hand-overs make four calls: the third and the last repeat what was already accepted.
    expect(plugin.backgroundHeartbeat.mock.calls.map(([identity]) => identity)).toEqual([
      ME,
      ME,
      { ...ME, loginToken: 'tok1' },
      { email: '', deviceId: '', loginToken: '' },
    ]);
  });

  it('passes answers on and counts as answering for a while after each, until signed out', async () => {
    let now = 1_000_000;
    const { plugin, answer } = fakeHeartbeatPlugin();
    const heartbeat = createNativeBackgroundHeartbeat(plugin, () => now);
    const seen: unknown[] = [];
    heartbeat.onAnswer((order) => seen.push(order));
    heartbeat.onAnswer(() => undefined);
    await flush();
    // Two subscribers share one native listener.
    expect(plugin.addListener).toHaveBeenCalledOnce();
    expect(heartbeat.isAnswering()).toBe(false);
    heartbeat.handOver(ME);
    answer({ forceDisconnect: false, forceLogout: false });
    // The edge is inclusive: 25,000 ms after the answer still counts, 25,001 does not.
    now += ANSWERING_WINDOW_MS;
    expect(heartbeat.isAnswering()).toBe(true);
    now += 1;
    expect(heartbeat.isAnswering()).toBe(false);
    answer({ forceDisconnect: true, forceLogout: false });
    expect(heartbeat.isAnswering()).toBe(true);
    // Signing out forgets the time of the last answer, so even one that came this very moment
    // stops counting.
    heartbeat.handOver(null);
    expect(heartbeat.isAnswering()).toBe(false);
    expect(seen).toEqual([
      { forceDisconnect: false, forceLogout: false },
      { forceDisconnect: true, forceLogout: false },
    ]);
  });
});
