/*
 * Pins the generated protobuf code to the wire contract shared with the backend. One half is
 * driven by the descriptors: it walks the schema, fills the fields by kind and checks round trips
 * and defaults, so new messages are covered without new test code. The other half uses
 * hand-written bytes, field numbers and method paths, because a round trip alone would still pass
 * if a field were renumbered on both the encoding and the decoding side.
 */
import { describe, expect, it } from 'vitest';
import { create, equals, fromBinary, toBinary, type DescField, type DescMessage } from '@bufbuild/protobuf';
import { ScalarType } from '@bufbuild/protobuf';
import {
  AuthResponseSchema,
  AuthService,
  ConfigRequestSchema,
  CoreService,
  DnsPlanSchema,
  DnsServiceResponseSchema,
  LocationsResponseSchema,
  RegisterRequestSchema,
  file_zentravix,
} from '../generated/zentravix_pb';

/**
 * 1,099,511,627,783, so a decoder that kept only 32 bits would return a different number.
 */
const BIG = 2n ** 40n + 7n; // well above 2^31

// A value for every scalar kind the schema uses.
function scalarValue(type: ScalarType, i: number): unknown {
  // `i` makes list elements differ, so a swapped order shows. An int32 list starts at -5, which
  // also exercises negative encoding, while a singular field (i = 1) gets 995.
  switch (type) {
    case ScalarType.STRING:
      return `متن-${i}-text`;
    case ScalarType.BOOL:
      return true;
    case ScalarType.INT32:
      return -5 + i * 1000;
    case ScalarType.INT64:
      return BIG + BigInt(i);
    case ScalarType.DOUBLE:
      return 12.75 + i;
    // Failing here makes a newly used scalar type get a sample value instead of going untested.
    default:
      throw new Error(`scalar type ${type} is not expected in this schema`);
  }
}

// A message with every field set; repeated fields get `count` elements.
function populated(desc: DescMessage, count: number): Record<string, unknown> {
  const init: Record<string, unknown> = {};
  for (const field of desc.fields) init[field.localName] = fieldValue(field, count);
  return init;
}

function fieldValue(field: DescField, count: number): unknown {
  switch (field.fieldKind) {
    case 'scalar':
      return scalarValue(field.scalar, 1);
    case 'message':
      // `count` is passed down unchanged: with 3, a list of messages that each hold a list yields
      // 3 × 3 = 9 inner elements.
      return create(field.message, populated(field.message, count));
    case 'list':
      return Array.from({ length: count }, (_, i) => {
        if (field.listKind === 'message') return create(field.message, populated(field.message, count));
        if (field.listKind === 'scalar') return scalarValue(field.scalar, i);
        throw new Error('enum lists are not expected in this schema');
      });
    default:
      throw new Error(`field kind ${field.fieldKind} is not expected in this schema`);
  }
}

const messages = file_zentravix.messages;

describe('wire schema', () => {
  it('describes every message of the contract', () => {
    // An exact count, so adding or removing a top-level message has to be acknowledged here.
    expect(messages).toHaveLength(43);
  });

  // Zero elements puts nothing on the wire for a list, one is the smallest non-empty case, and
  // three also checks order.
  describe.each([0, 1, 3])('round trip with repeated fields of %i elements', (count) => {
    it.each(messages.map((m) => [m.name, m] as const))('%s', (_name, desc) => {
      const msg = create(desc, populated(desc, count));
      const back = fromBinary(desc, toBinary(desc, msg));
      expect(equals(desc, msg, back)).toBe(true);
    });
  });

  it.each(messages.map((m) => [m.name, m] as const))(
    '%s decoded from no bytes reads defaults',
    (_n, desc) => {
      // Empty input is a valid protobuf message with no field present, so decoding must succeed.
      const msg = fromBinary(desc, new Uint8Array()) as unknown as Record<string, unknown>;
      for (const field of desc.fields) {
        const value = msg[field.localName];
        if (field.fieldKind === 'list') expect(value).toEqual([]);
        else if (field.fieldKind === 'scalar') {
          // Types not listed, such as int32 and double, give undefined and fall back to 0 below.
          // The `??` leaves '', false and 0n alone, since none of them is nullish.
          const expected = { [ScalarType.STRING]: '', [ScalarType.BOOL]: false, [ScalarType.INT64]: 0n }[
            field.scalar as number
          ];
          expect(value).toEqual(expected ?? 0);
        }
      }
    },
  );

  it('reads absent fields of hand-made responses as defaults', () => {
    // AuthResponse with only success=true (field 1) and message "x" (field 2): no field 5.
    const auth = fromBinary(AuthResponseSchema, Uint8Array.of(0x08, 0x01, 0x12, 0x01, 0x78));
    // Each tag is field number × 8 + wire type: 0x08 is field 1 as a varint, 0x12 is field 2 with
    // a length, here 1 byte, 0x78 = "x".
    expect(auth).toMatchObject({ success: true, message: 'x', email: '', requiresVerification: false });
    // LocationsResponse with success and defaultLocation "de" (field 3) only.
    const locs = fromBinary(LocationsResponseSchema, Uint8Array.of(0x08, 0x01, 0x1a, 0x02, 0x64, 0x65));
    expect(locs.locations).toEqual([]);
    expect(locs.defaultLocation).toBe('de');
  });

  it('puts the identity of ConfigRequest at 1, 4 and 5', () => {
    // 1:"e" 2:false(absent) 3:"nl" 4:"d" 5:"t"
    const bytes = Uint8Array.of(0x0a, 0x01, 0x65, 0x1a, 0x02, 0x6e, 0x6c, 0x22, 0x01, 0x64, 0x2a, 0x01, 0x74);
    const req = fromBinary(ConfigRequestSchema, bytes);
    expect(req).toMatchObject({
      email: 'e',
      updateMode: false,
      location: 'nl',
      deviceId: 'd',
      loginToken: 't',
    });
    const encoded = toBinary(
      ConfigRequestSchema,
      create(ConfigRequestSchema, { email: 'e', location: 'nl', deviceId: 'd', loginToken: 't' }),
    );
    // Encoding must give the same bytes: fields in ascending order, and no tag 0x10 for
    // `updateMode`, because a false value is left out.
    expect([...encoded]).toEqual([...bytes]);
  });

  it('carries no device id in RegisterRequest', () => {
    // Compares the whole list, so an added, renamed or renumbered field fails as well.
    expect(RegisterRequestSchema.fields.map((f) => [f.number, f.localName])).toEqual([
      [1, 'fullname'],
      [2, 'telegramId'],
      [3, 'email'],
      [4, 'password'],
    ]);
    // 1:"n" 2:"@t" 3:"a@b" 4:"p"; field 3 is the e-mail, never a device id.
    const bytes = Uint8Array.of(
      0x0a,
      0x01,
      0x6e,
      0x12,
      0x02,
      0x40,
      0x74,
      0x1a,
      0x03,
      0x61,
      0x40,
      0x62,
      0x22,
      0x01,
      0x70,
    );
    expect(fromBinary(RegisterRequestSchema, bytes)).toMatchObject({
      fullname: 'n',
      telegramId: '@t',
      email: 'a@b',
      password: 'p',
    });
  });

  it('keeps int64 values above 2^31', () => {
    const plan = fromBinary(
      DnsPlanSchema,
      toBinary(DnsPlanSchema, create(DnsPlanSchema, { price: 4_500_000_000n })),
    );
    // Also above 2^32: cut to 32 bits, this price would read 205,032,704.
    expect(plan.price).toBe(4_500_000_000n);
    // The quota is 100 × 2^30, whose low 32 bits are all zero, so truncation would give 0. The
    // used amount, 3 × 2^30, lies between 2^31 and 2^32 and would turn negative as a signed 32-bit
    // number.
    const svc = create(DnsServiceResponseSchema, { quotaBytes: 107_374_182_400n, usedBytes: 3_221_225_472n });
    const back = fromBinary(DnsServiceResponseSchema, toBinary(DnsServiceResponseSchema, svc));
    expect([back.quotaBytes, back.usedBytes]).toEqual([107_374_182_400n, 3_221_225_472n]);
  });

  it('names the 21 methods by their contract paths', () => {
    // These are the request paths gRPC uses, so renaming a package, service or method breaks calls
    // to a deployed backend. The comparison also fixes the declaration order.
    const paths = [AuthService, CoreService].flatMap((s) => s.methods.map((m) => `/${s.typeName}/${m.name}`));
    expect(paths).toEqual([
      '/zentravix.AuthService/Login',
      '/zentravix.AuthService/Register',
      '/zentravix.AuthService/VerifyOtp',
      '/zentravix.AuthService/ResendOtp',
      '/zentravix.AuthService/Logout',
      '/zentravix.CoreService/GetConfig',
      '/zentravix.CoreService/Heartbeat',
      '/zentravix.CoreService/GetUserService',
      '/zentravix.CoreService/GetLocations',
      '/zentravix.CoreService/GetMobileGames',
      '/zentravix.CoreService/GetNotification',
      '/zentravix.CoreService/CheckPurchase',
      '/zentravix.CoreService/GetTournaments',
      '/zentravix.CoreService/RegisterTournament',
      '/zentravix.CoreService/CheckTournamentPayment',
      '/zentravix.CoreService/GetRankings',
      '/zentravix.CoreService/GetDnsPlans',
      '/zentravix.CoreService/GetDnsService',
      '/zentravix.CoreService/CreateDnsOrder',
      '/zentravix.CoreService/CheckDnsPurchase',
      '/zentravix.CoreService/ActivateDnsIp',
    ]);
    // A method turned into a streaming one would keep its path, so the kind is checked separately.
    expect([AuthService, CoreService].flatMap((s) => s.methods.map((m) => m.methodKind))).toEqual(
      Array(21).fill('unary'),
    );
  });
});
