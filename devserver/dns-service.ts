/*
 * Answers the DNS calls of a signed-in account: listing plans, placing an order, following its
 * payment and registering the home address. Orders are stored as pending, and nothing here marks
 * them paid. No timer provisions a paid order; the methods that read the service or an order first
 * settle whatever is due, so a change appears on the next call after the delay. Each method checks
 * the login before it touches any state.
 */
import { randomBytes } from 'node:crypto';
import type { CoreService } from '../src/generated/zentravix_pb';
import type { Backend } from './backend';
import { DNS_PLANS, dnsPlanById } from './catalog';
import { daysLeft, gregorianText } from './dates';
import { settleDnsOrders } from './dns-rules';
import type { Handlers } from './rpc-context';
import { authenticate, MAX_FIELD } from './sessions';
import type { DnsOrderStatus } from './state';
import { T } from './texts';

type DnsHandlers = Pick<
  Handlers<typeof CoreService>,
  'getDnsPlans' | 'getDnsService' | 'createDnsOrder' | 'checkDnsPurchase' | 'activateDnsIp'
>;

/**
 * The Record type makes the compiler ask for a message whenever a new order status is added.
 */
const ORDER_MESSAGES: Record<DnsOrderStatus, string> = {
  pending: T.dnsOrderPending,
  paid: T.dnsOrderPaid,
  provisioned: T.dnsOrderProvisioned,
  failed: T.dnsOrderFailed,
  canceled: T.dnsOrderCanceled,
};

export function dnsHandlers(backend: Backend): DnsHandlers {
  const auth = (req: { email: string; deviceId: string; loginToken: string }) =>
    authenticate(backend.state, req, backend.now());
  // Provisions the account's paid orders whose delay has passed and refreshes the service status.
  // It has to run before the service or an order status is read, or the answer would be out of
  // date.
  const settle = (account: Parameters<typeof settleDnsOrders>[1]) =>
    settleDnsOrders(backend.state, account, backend.now(), backend.options.provisionDelayMs);

  return {
    getDnsPlans(req) {
      const a = auth(req);
      if (!a.ok) return { success: false, errorMessage: a.message };
      // Prices are converted because protobuf-es uses bigint for 64-bit integers. BigInt throws on
      // a fraction, so catalog prices must be whole numbers.
      return { success: true, plans: DNS_PLANS.map((p) => ({ ...p, price: BigInt(p.price) })) };
    },

    getDnsService(req, call) {
      const a = auth(req);
      if (!a.ok) return { success: false, errorMessage: a.message };
      settle(a.account);
      const svc = a.account.dns;
      // Having no service is a successful answer with status "none", not an error, and it still
      // tells the device its current address.
      if (!svc) return { success: true, status: 'none', currentIp: call.clientIp };
      const now = backend.now();
      return {
        success: true,
        status: svc.status,
        planTitle: svc.planTitle,
        quotaBytes: BigInt(svc.quotaBytes),
        usedBytes: BigInt(svc.usedBytes),
        daysLeft: svc.expireAt === null ? 0 : daysLeft(svc.expireAt, now),
        expiresAt: svc.expireAt === null ? '' : gregorianText(svc.expireAt),
        registeredIp: svc.registeredIp,
        currentIp: call.clientIp,
        ipMatch: svc.registeredIp !== '' && svc.registeredIp === call.clientIp,
        dnsIps: [...svc.dnsIps],
      };
    },

    createDnsOrder(req, call) {
      const a = auth(req);
      if (!a.ok) return { success: false, errorMessage: a.message };
      const planId = req.planId.trim();
      if (planId === '') return { success: false, errorMessage: T.dnsPlanMissing };
      const plan = planId.length <= MAX_FIELD ? dnsPlanById(planId) : undefined;
      if (!plan) return { success: false, errorMessage: T.dnsPlanUnknown };
      if (a.account.dns?.status === 'suspended') return { success: false, errorMessage: T.dnsSuspended };
      // Two independent random values: payToken is the key the device asks with later, while ref
      // goes into the payment link, so the link does not reveal the token. Each is 18 random
      // bytes, which make 24 base64url characters without padding.
      const payToken = randomBytes(18).toString('base64url');
      const ref = randomBytes(18).toString('base64url');
      backend.state.dnsOrders.set(payToken, {
        payToken,
        ref,
        accountId: a.account.id,
        planId: plan.id,
        status: 'pending',
        createdAt: backend.now(),
        paidAt: null,
      });
      return { success: true, payUrl: `${call.publicBase}/pay/dns?order=${ref}`, payToken };
    },

    checkDnsPurchase(req) {
      const a = auth(req);
      if (!a.ok) return { success: false, message: a.message };
      const token = req.payToken.trim();
      if (token === '') return { success: false, message: T.dnsTokenMissing };
      const order = token.length <= MAX_FIELD ? backend.state.dnsOrders.get(token) : undefined;
      // Another account's token gets the same answer as one that does not exist, so the reply does
      // not show that the order is there.
      if (!order || order.accountId !== a.account.id) return { success: false, message: T.dnsTokenUnknown };
      // Settling changes the stored order that was fetched above, so the status returned below is
      // current. With a delay of 5,000 ms, an order paid at 0 still reads "paid" at 4,000 and
      // "provisioned" at 5,000.
      settle(a.account);
      return { success: true, status: order.status, message: ORDER_MESSAGES[order.status] };
    },

    activateDnsIp(req, call) {
      const a = auth(req);
      if (!a.ok) return { success: false, message: a.message };
      // An order that has just come due may create the service here, so this must precede the
      // check for a missing one.
      settle(a.account);
      const svc = a.account.dns;
      if (!svc) return { success: false, message: T.dnsNoService };
      if (svc.status === 'suspended') return { success: false, message: T.dnsSuspended };
      if (call.clientIp === '') return { success: false, message: T.dnsIpUnknown };
      // The address is the one the call came with, not one the device sends, and it replaces any
      // earlier address. An expired or exhausted service can register too; only a suspended one is
      // refused.
      svc.registeredIp = call.clientIp;
      backend.log(`DNS home address for ${a.account.email}: ${call.clientIp}`);
      return { success: true, activatedIp: call.clientIp, message: T.dnsActivated(call.clientIp) };
    },
  };
}
