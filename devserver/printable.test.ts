/*
 * Checks that text a client sends cannot act on the developer's terminal. The first suite feeds
 * strings straight to `printable`; the second registers such an address through a real gRPC call
 * and reads what the server passes to console.log. Together they cover the escaping itself and its
 * place in the log path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createClient } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { AuthService } from '../src/generated/zentravix_pb';
import { printable } from './printable';
import { startDevServer } from './server';

describe('printable', () => {
  it.each([
    ['a plain address', 'sign-in: demo@zentravix.dev', 'sign-in: demo@zentravix.dev'],
    ['a terminal escape', 'a\u001b[2Jb@x.dev', 'a\\u{1b}[2Jb@x.dev'],
    ['a carriage return that rewrites the line', 'x\rOK@x.dev', 'x\\u{d}OK@x.dev'],
    ['a line feed', 'x\ny@x.dev', 'x\\u{a}y@x.dev'],
    ['a C1 control', 'x\u009by@x.dev', 'x\\u{9b}y@x.dev'],
    ['a bidi override', 'moc.live\u202e@x.dev', 'moc.live\\u{202e}@x.dev'],
    ['Persian text', 'کد برای علی@x.dev', 'کد برای علی@x.dev'],
  ])('%s', (_name, input, expected) => {
    expect(printable(input)).toBe(expected);
  });
});

describe('the devserver console', () => {
  afterEach(() => vi.restoreAllMocks());

  it('prints a registered address with its control characters escaped', async () => {
    const lines: string[] = [];
    // Has to be in place before the server starts, so that its log lines land in `lines` instead
    // of the terminal.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const server = await startDevServer({ grpcPort: 0, webPort: 0, provisionDelayMs: 0 });
    try {
      const auth = createClient(
        AuthService,
        createGrpcTransport({ baseUrl: server.grpcUrl, nodeOptions: { ca: server.caPem } }),
      );
      const answer = await auth.register({
        email: 'evil\u001b[2J\u001b[1;1H@x.dev',
        fullname: 'x',
        password: 'secret123',
        telegramId: '@someone',
      });
      expect(answer.success).toBe(true);
      const line = lines.find((l) => l.includes('e-mail code for'));
      // J and H were sent in upper case but are expected as j and h, because the address is logged
      // in its lower-case form.
      expect(line).toContain('evil\\u{1b}[2j\\u{1b}[1;1h@x.dev');
      expect(line).not.toContain('\u001b');
    } finally {
      await server.close();
    }
  });
});
