/*
 * These tests feed whole configuration texts to `parseWgQuick` and look only at the returned
 * object or the thrown message. One complete sample serves as the accepted case and as the base
 * for nearly all the refusals. Keys are expected in hex, so a small helper converts the base64
 * constants on the test side.
 */
import { describe, expect, it } from 'vitest';
import { parseWgQuick } from './wg-quick';

const PRIV = 'yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmk=';
const PUB = 'xTIBA5rboUvnH4htodjb6e697QjLERt1NAB4mZqp8Dg=';
const hex = (b64: string) => Buffer.from(b64, 'base64').toString('hex');

/**
 * Joined with CRLF, so the parser also has to cope with a carriage return at each line end.
 */
const full = [
  '# a comment',
  '[Interface]',
  `PrivateKey = ${PRIV}`,
  'Address = 10.10.0.2/32, fd7a:2e:a::2/128',
  'DNS = 10.10.0.1',
  'MTU = 1280',
  'PostUp = touch /tmp/never',
  '',
  '[Peer]',
  `PublicKey = ${PUB}`,
  `PresharedKey = ${PUB}`,
  'AllowedIPs = 0.0.0.0/0, ::/0',
  'Endpoint = 198.51.100.10:51820',
  'PersistentKeepalive = 25',
].join('\r\n');

describe('parseWgQuick', () => {
  // `toEqual` compares the whole object, so a DNS or PostUp value kept under an extra key would
  // fail here.
  it('reads keys, addresses, MTU and the peer; ignores DNS and never keeps a script hook', () => {
    expect(parseWgQuick(full)).toEqual({
      privateKeyHex: hex(PRIV),
      addresses: ['10.10.0.2/32', 'fd7a:2e:a::2/128'],
      mtu: 1280,
      listenPort: null,
      peers: [
        {
          publicKeyHex: hex(PUB),
          presharedKeyHex: hex(PUB),
          allowedIps: ['0.0.0.0/0', '::/0'],
          endpoint: { host: '198.51.100.10', port: 51820 },
          persistentKeepalive: 25,
        },
      ],
    });
  });

  it('takes entry names in any letter case and a bare address as a host route', () => {
    const text = `[interface]\nprivatekey=${PRIV}\naddress=10.0.0.2\n[PEER]\npublickey=${PUB}\nendpoint=[2001:db8::1]:51820`;
    const config = parseWgQuick(text);
    expect(config.addresses).toEqual(['10.0.0.2/32']);
    expect(config.peers[0]?.endpoint).toEqual({ host: '2001:db8::1', port: 51820 });
  });

  // Each row spoils one thing in the sample, and the pattern checks that the error names that
  // entry. `.*` stops before the carriage return, so a removed entry leaves a blank line, which
  // the parser skips.
  it.each([
    ['no PrivateKey', full.replace(/PrivateKey = .*/, ''), /PrivateKey/],
    ['a short key', full.replace(PRIV, 'abc='), /PrivateKey/],
    ['no peer', full.split('[Peer]')[0] ?? '', /no \[Peer\]/],
    ['a peer without PublicKey', full.replace(/PublicKey = .*/, ''), /PublicKey/],
    ['a peer without Endpoint', full.replace(/Endpoint = .*/, ''), /Endpoint/],
    ['a host name as endpoint', full.replace('198.51.100.10', 'vpn.example.com'), /Endpoint/],
    ['a bad address', full.replace('10.10.0.2/32', '10.10.0.300/32'), /Address/],
    ['a prefix too long', full.replace('::/0', '::/129'), /AllowedIPs/],
    ['an entry before any section', `MTU = 1280\n${full}`, /before any section/],
  ])('refuses %s', (_name, text, message) => {
    expect(() => parseWgQuick(text)).toThrow(message);
  });
});
