// The plan strip of the devserver's personas, read through the real backend: a plan ended by its
// traffic says so instead of naming an end date still ahead.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend } from '../../../devserver/test-support';
import type { TestBackend } from '../../../devserver/test-support';
import { planStateOf, stripText } from './plan-rules';

let t: TestBackend;

beforeAll(async () => {
  t = await startTestBackend();
});

afterAll(async () => {
  await t?.server.close();
});

describe('the expired strip of a persona', () => {
  it.each([
    ['exhausted@zentravix.dev', 'همه‌ی حجم اشتراک مصرف شد'],
    ['expired@zentravix.dev', /^پایان [۰-۹]+ .+ [۰-۹]{4}$/],
  ])('%s', async (email, detail) => {
    const plan = await t.core.getUserService(await t.signIn(email));
    expect(plan.success).toBe(true);
    const state = planStateOf(plan, null);
    expect(state).toBe('expired');
    expect(stripText('expired', plan, null).detail).toMatch(detail);
  });
});
