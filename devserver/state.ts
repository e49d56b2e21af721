// The backend's memory. Everything here is lost on restart and rebuilt by `reset()`.
import type { Game } from './catalog';
import type { DnsStatus } from './dns-rules';

export interface Session {
  tokenDigest: string;
  deviceId: string;
  createdAt: number;
  lastSeenAt: number;
  /** When this device last fetched a tunnel configuration; traffic is only counted for such devices. */
  configIssuedAt: number | null;
  /** Up to when this device's traffic has been counted. */
  trafficCountedAt: number;
  /** Takes back the tunnel peer its configuration made (set only when real tunnels run). */
  releaseTunnel?: () => Promise<void>;
}

export interface Plan {
  planId: number;
  name: string;
  startAt: number;
  expireAt: number;
  /** 0 = no traffic limit. */
  totalGb: number;
  usedBytes: number;
}

export interface DnsService {
  status: DnsStatus;
  planId: string;
  planTitle: string;
  quotaBytes: number;
  usedBytes: number;
  /** null = no time limit. */
  expireAt: number | null;
  registeredIp: string;
  dnsIps: string[];
}

export interface Otp {
  code: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
}

export interface Account {
  id: number;
  email: string;
  fullname: string;
  telegramId: string;
  passwordHash: string;
  verified: boolean;
  /** Name in rankings. */
  displayName: string;
  session: Session | null;
  plan: Plan | null;
  dns: DnsService | null;
  otp: Otp | null;
  heartbeatFlags: { forceLogout: boolean; forceDisconnect: boolean };
  loginFailures: { count: number; since: number; lockedUntil: number };
}

/** The fields an account is created with; everything else starts empty. */
export type AccountDetails = Pick<
  Account,
  'id' | 'email' | 'fullname' | 'telegramId' | 'passwordHash' | 'verified' | 'displayName'
>;

/** A new account: no session, plan, DNS service or code yet. */
export function newAccount(details: AccountDetails): Account {
  return {
    ...details,
    session: null,
    plan: null,
    dns: null,
    otp: null,
    heartbeatFlags: { forceLogout: false, forceDisconnect: false },
    loginFailures: { count: 0, since: 0, lockedUntil: 0 },
  };
}

export type RetiredReason = 'replaced' | 'logout' | 'forced';

export type PurchaseStatus = 'pending' | 'success' | 'failed' | 'canceled';

export interface Purchase {
  id: number;
  ref: string;
  accountId: number;
  planId: number;
  planName: string;
  priceToman: number;
  status: PurchaseStatus;
  createdAt: number;
}

export type DnsOrderStatus = 'pending' | 'paid' | 'provisioned' | 'failed' | 'canceled';

export interface DnsOrder {
  payToken: string;
  ref: string;
  accountId: number;
  planId: string;
  status: DnsOrderStatus;
  createdAt: number;
  paidAt: number | null;
}

export interface Entry {
  accountId: number;
  playerId: string;
  teamName: string;
  teamPlayerIds: string[];
}

export type TournamentPaymentStatus = 'pending' | 'paid' | 'failed' | 'canceled' | 'paid_conflict';

export interface TournamentPayment {
  id: number;
  ref: string;
  accountId: number;
  tournamentId: number;
  status: TournamentPaymentStatus;
  entry: Entry;
  createdAt: number;
}

export interface Tournament {
  id: number;
  title: string;
  subtitle: string;
  description: string;
  /** Path of a banner served by this host, or empty. */
  bannerPath: string;
  game: string;
  prize: string;
  eventDate: string;
  capacity: number;
  isOpen: boolean;
  link: string;
  regMode: 'solo' | 'team' | 'both';
  teamCapacity: number;
  teamSize: number;
  entryFee: number;
  /** Registrations made outside this server's accounts (the rest of the player base). */
  basePlayers: number;
  baseTeams: number;
  entries: Entry[];
}

export interface RankingRow {
  scope: 'player' | 'team';
  game: string;
  name: string;
  points: number;
  wins: number;
}

export interface Notice {
  active: boolean;
  id: string;
  title: string;
  body: string;
  icon: string;
  link: string;
  level: string;
}

export interface AppConfig {
  shop_active: boolean;
  shop_message: string;
}

export interface DevState {
  accounts: Map<string, Account>;
  /** token digest → e-mail of its account, for live sessions. */
  sessions: Map<string, string>;
  /** token digest → why it stopped being valid; lets the heartbeat tell "used elsewhere" apart. */
  retiredTokens: Map<string, { email: string; reason: RetiredReason }>;
  purchases: Purchase[];
  dnsOrders: Map<string, DnsOrder>;
  tournaments: Tournament[];
  tournamentPayments: Map<number, TournamentPayment>;
  rankings: RankingRow[];
  /** Team name → e-mail of its captain, for "isMe" in team rankings. */
  teamCaptains: Map<string, string>;
  notice: Notice;
  appConfig: AppConfig;
  /** What GetMobileGames serves: the catalogue's games unless /__dev/games changed it. */
  games: readonly Game[];
  /** The public address loopback callers appear to come from (see client-ip.ts). */
  loopbackPublicIp: string;
  /** Called after a session starts or ends (the devserver keeps sign-ins across restarts). */
  onSessionsChanged?: () => void;
  nextAccountId: number;
  nextPurchaseId: number;
  nextTournamentPaymentId: number;
}
