import { describe, expect, it } from 'vitest';
import { cleanWireGuardConfig, wireGuardEndpoint } from './wireguard-config';

describe('cleanWireGuardConfig', () => {
  it.each([
    ['drops the app rules', 'A = 1\nAllowedApps = x\nB = 2', 'A = 1\nB = 2'],
    [
      'drops an indented rule like an unindented one',
      '[Peer]\n   DisallowedApps = a,b\n\tDisallowedIPs = 10.0.0.0/8',
      '[Peer]',
    ],
    [
      'keeps AllowedIPs, DNS, keys and Endpoint',
      'AllowedIPs = 0.0.0.0/0\nDNS = 1.1.1.1\nPrivateKey = k\nEndpoint = h:1',
      'AllowedIPs = 0.0.0.0/0\nDNS = 1.1.1.1\nPrivateKey = k\nEndpoint = h:1',
    ],
    [
      'keeps indentation and trailing carriage returns',
      '  Address = 10.0.0.2\r\nAllowedApps = x\r\n\tMTU = 1280\r',
      '  Address = 10.0.0.2\r\n\tMTU = 1280\r',
    ],
    ['drops a CRLF rule line', 'A = 1\r\nDisallowedIPs = 1.2.3.4\r\nB = 2', 'A = 1\r\nB = 2'],
    [
      'keeps comments and empty lines',
      '# AllowedApps = x\n\n[Interface]\n',
      '# AllowedApps = x\n\n[Interface]\n',
    ],
    [
      'compares the letter case exactly',
      'allowedapps = x\nALLOWEDAPPS = y',
      'allowedapps = x\nALLOWEDAPPS = y',
    ],
    ['empty text stays empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(cleanWireGuardConfig(input)).toBe(expected);
  });
});

describe('wireGuardEndpoint', () => {
  it.each([
    ['spaced entry', '[Peer]\nEndpoint = vpn.example.net:51820\n', 'vpn.example.net:51820'],
    ['lower case without blanks', 'endpoint=1.2.3.4:443', '1.2.3.4:443'],
    [
      'indented, CRLF ends the address',
      '[Peer]\r\n    Endpoint =  [2001:db8::1]:51820\r\nKeepalive = 25',
      '[2001:db8::1]:51820',
    ],
    ['anywhere in a line', 'X = 1 # Endpoint=h:2\nEndpoint = h:1', 'h:2'],
    ['first of several', 'Endpoint = a:1\nEndpoint = b:2', 'a:1'],
    ['none', '[Interface]\nAddress = 10.0.0.2/32\n', null],
    ['entry without a value', 'Endpoint =\n', null],
  ])('%s', (_name, input, expected) => {
    expect(wireGuardEndpoint(input)).toBe(expected);
  });
});
