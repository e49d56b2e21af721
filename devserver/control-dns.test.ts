/*
 * Checks the DNS addresses set through the control API by reading them back through getDnsService
 * as a signed-in account. One backend serves all the tests and is reset before each, so each test
 * signs in for itself and starts from the seeded service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './test-support';

let t: TestBackend;

beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.server.close());
beforeEach(async () => {
  await t.dev('/__dev/reset', { body: {} });
});

describe('/__dev/dns addresses', () => {
  it('sets the DNS addresses a service hands out: one, or IPv6', async () => {
    const id = await t.signIn('demo@zentravix.dev');
    for (const dnsIps of [['10.20.30.40'], ['2001:db8:85a3::8a2e:370:7334', '10.20.30.41'], []]) {
      const res = await t.dev('/__dev/dns', { body: { email: id.email, status: 'active', dnsIps } });
      expect(res.status).toBe(200);
      expect((await t.core.getDnsService(id)).dnsIps).toEqual(dnsIps);
    }
  });

  it.each([
    ['not a list'],
    [['10.0.0.1', 'dns.example']],
    [[1]],
    [['1.1.1.1', '1.1.1.2', '1.1.1.3', '1.1.1.4', '1.1.1.5']],
  ])('refuses %j and changes nothing', async (dnsIps) => {
    const id = await t.signIn('demo@zentravix.dev');
    const before = (await t.core.getDnsService(id)).dnsIps;
    // The bad list is sent with a valid new status on purpose: that the status is still active
    // afterwards shows the refusal came before any write.
    const res = await t.dev('/__dev/dns', { body: { email: id.email, status: 'suspended', dnsIps } });
    expect(res.status).toBe(400);
    const after = await t.core.getDnsService(id);
    expect(after.dnsIps).toEqual(before);
    expect(after.status).toBe('active');
  });
});
