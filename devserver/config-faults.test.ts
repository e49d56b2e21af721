/*
 * Tests serving configurations with chosen entries left out, first the text filter alone and then
 * the whole path through the control API and getConfig. The second group shares one server, which
 * is reset and signed in to again before each test, so a fault left set by one test is gone in the
 * next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { omitEntries } from './config-faults';
import { startTestBackend, type TestBackend } from './test-support';

describe('omitEntries', () => {
  // The whole name before the equals sign is compared, which is why EndpointX stays; a line
  // starting with # never matches as an entry.
  it.each([
    [
      'drops the named entry in any letter case and indentation',
      'A = 1\n  endpoint=h:1\nB = 2',
      ['Endpoint'],
      'A = 1\nB = 2',
    ],
    [
      'keeps comments and entries that only start with the name',
      '# Endpoint = x\nEndpointX = 1',
      ['Endpoint'],
      '# Endpoint = x\nEndpointX = 1',
    ],
    [
      'drops several entries',
      'PrivateKey = k\nPublicKey = p\nMTU = 1',
      ['PrivateKey', 'PublicKey'],
      'MTU = 1',
    ],
  ])('%s', (_name, text, names, expected) => {
    expect(omitEntries(text, names)).toBe(expected);
  });
});

describe('/__dev/config', () => {
  let t: TestBackend;
  let id: { email: string; deviceId: string; loginToken: string };
  // Each call fetches a fresh configuration and so uses up one of a counted fault's servings.
  const config = async () => (await t.core.getConfig({ ...id, location: 'de' })).configText;

  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t.server.close());
  beforeEach(async () => {
    await t.dev('/__dev/reset', { body: {} });
    id = await t.signIn('demo@zentravix.dev');
  });

  it('serves the given number of configurations without the entries, then whole ones again', async () => {
    expect(
      (await t.dev('/__dev/config', { body: { omit: ['Endpoint', 'PrivateKey'], count: 2 } })).status,
    ).toBe(200);
    // The count of 2 drops to 1, then to 0, which clears the fault; the third configuration is
    // whole and the control API reports null.
    for (let i = 0; i < 2; i++) expect(await config()).not.toMatch(/^(Endpoint|PrivateKey)\s*=/m);
    expect(await config()).toMatch(/^Endpoint = 198\.51\.100\.10:51820$/m);
    expect((await t.dev('/__dev/config')).json).toEqual({ config: null });
  });

  it('lasts until cleared or reset without a count', async () => {
    await t.dev('/__dev/config', { body: { omit: ['PublicKey'] } });
    expect(await config()).not.toMatch(/^PublicKey/m);
    expect(await config()).not.toMatch(/^PublicKey/m);
    await t.dev('/__dev/config', { method: 'DELETE' });
    expect(await config()).toMatch(/^PublicKey = /m);
  });

  // DNS is refused because it is not on the list of entries that may be omitted.
  it.each([
    [{}],
    [{ omit: [] }],
    [{ omit: ['DNS'] }],
    [{ omit: 'Endpoint' }],
    [{ omit: ['Endpoint'], count: 0 }],
    [{ omit: ['Endpoint'], count: 1.5 }],
  ])('refuses %j', async (body) => {
    expect((await t.dev('/__dev/config', { body })).status).toBe(400);
    // A refused body must not leave a fault behind.
    expect(await config()).toMatch(/^Endpoint = /m);
  });
});
