/*
 * Runs each wrapper of the backend client against an in-memory transport and checks both what is
 * sent and what comes back. The rows of wrapperCases supply the call, the expected request and the
 * expected fallback, while the chosen behaviour decides whether the backend answers, throws or
 * stays silent. The tests share one GrpcService singleton, so each test that needs a backend calls
 * init first and thereby replaces the transport and deadline of the test before. A closing table
 * checks how failure texts are told apart.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { GrpcService, isNetworkErrorText, NETWORK_ERROR_TEXT, SERVER_ERROR_TEXT } from './grpc-service';
import { recordingTransport, wrapperCases } from './grpc-test-cases';

/** Headers of the RPC protocol itself; anything else would be metadata of ours. */
const PROTOCOL_HEADER =
  /^(content-|connect-|grpc-|te$|user-agent$|x-user-agent$|x-grpc-web$|accept-encoding$)/;

type Behaviour = 'succeed' | 'fail' | 'hang';

function memoryBackend(behaviour: Behaviour) {
  return recordingTransport(async () => {
    if (behaviour === 'fail') throw new ConnectError('refused', Code.Internal);
    // This promise has no way to settle, so nothing but the client's deadline can end the call.
    if (behaviour === 'hang') await new Promise(() => undefined);
    return { success: true };
  });
}

const grpc = GrpcService.instance;

describe('GrpcService', () => {
  // Must stay first: nothing has called init yet in this file.
  it.each(wrapperCases)('$wrapper called before init returns its fallback', async ({ call, fallback }) => {
    await expect(call(grpc)).resolves.toEqual(fallback);
  });

  it.each(wrapperCases)(
    '$wrapper sends exactly its fields, with the deadline and no metadata',
    async (row) => {
      const backend = memoryBackend('succeed');
      grpc.init(backend.transport);
      const response = (await row.call(grpc)) as { success: boolean };
      expect(response.success).toBe(true);
      expect(backend.received).toHaveLength(1);
      const [seen] = backend.received;
      expect(seen?.method).toBe(row.method);
      expect(seen?.request).toEqual(row.sent);
      // The handler sees the time left, not the configured 15,000 ms, so the check allows up to
      // one second spent on the way.
      expect(seen?.timeoutMs).toBeGreaterThan(14_000);
      expect(seen?.timeoutMs).toBeLessThanOrEqual(15_000);
      expect(seen?.headers.filter((h) => !PROTOCOL_HEADER.test(h))).toEqual([]);
    },
  );

  it.each(wrapperCases)('$wrapper turns an error status into its fallback', async ({ call, fallback }) => {
    grpc.init(memoryBackend('fail').transport);
    await expect(call(grpc)).resolves.toEqual(fallback);
  });

  it.each(wrapperCases)(
    '$wrapper gives its fallback when the deadline passes',
    async ({ call, fallback }) => {
      grpc.init(memoryBackend('hang').transport, { timeoutMs: 30 });
      await expect(call(grpc)).resolves.toEqual(fallback);
    },
  );

  it('registerTournament copies the list, so a later change of the caller’s array is not sent', async () => {
    const backend = memoryBackend('succeed');
    grpc.init(backend.transport);
    const ids = ['P-2'];
    const pending = grpc.registerTournament({
      deviceId: 'd',
      email: 'e',
      loginToken: 't',
      playerId: 'p',
      teamAction: '',
      teamName: '',
      teamPlayerIds: ids,
      tournamentId: 1,
    });
    // The wrapper runs synchronously up to its first await, so the list has already been copied
    // when this push happens. A copy made later would send P-3 as well.
    ids.push('P-3');
    await pending;
    expect(backend.received[0]?.request).toMatchObject({ teamPlayerIds: ['P-2'] });
  });
});

// The second row puts one non-joiner before the first space and one inside a word; both are
// stripped before the comparison, so it still counts as the network text.
it.each<[string, string | null, boolean]>([
  ['the text itself', NETWORK_ERROR_TEXT, true],
  [
    'the text with zero-width non-joiners',
    NETWORK_ERROR_TEXT.replace(' ', '\u200c ').replace('لطفاً', 'لطف\u200cاً'),
    true,
  ],
  ['the server text', SERVER_ERROR_TEXT, false],
  ['a refusal', 'رمز اشتباه است', false],
  ['empty text', '', false],
  ['nothing', null, false],
])('isNetworkErrorText: %s → %s', (_case, text, expected) => {
  expect(isNetworkErrorText(text)).toBe(expected);
});
