// The seeded world: personas, tournaments, rankings, the notice. `seedState()` is also what /__dev/reset restores.
import { DNS_PLANS, DNS_SERVER_IPS, GAMES, GIB } from './catalog';
import { atLocalTime, DAY_MS, gregorianText, jalaliText } from './dates';
import { hashPasswordSync } from './passwords';
import { newAccount } from './state';
import type { Account, DevState, DnsService, Notice, Plan, RankingRow, Tournament } from './state';

/** Where loopback callers appear to come from: a documentation address (RFC 5737), stable across runs. */
export const DEFAULT_LOOPBACK_PUBLIC_IP = '203.0.113.24';

/** All personas share one password; a setting so that nobody mistakes it for a built-in secret. */
export function personaPassword(): string {
  // A blank or whitespace-only setting counts as unset, because `||` also rejects the empty string
  // that trim leaves. Surrounding spaces in the setting are never part of the password.
  return process.env.DEV_PERSONA_PASSWORD?.trim() || 'demo1234';
}

// scrypt is deliberately slow; the personas' hashes are made once per process and reused by every reset.
let personaHash: { password: string; hash: string } | null = null;
/**
 * Seeding calls this once per persona, but only the first call pays for scrypt; the others get the
 * same hash string back. The password is kept beside the hash so that a setting changed within the
 * process leads to a new hash at the next seeding.
 */
function personaPasswordHash(): string {
  const password = personaPassword();
  // With no cache yet, the optional chain gives undefined, which differs from every string, so the
  // first call also takes this branch. That is why `personaHash` cannot be null on the return
  // line.
  if (personaHash?.password !== password) personaHash = { password, hash: hashPasswordSync(password) };
  return personaHash.hash;
}

/**
 * The addresses must stay distinct. `seedState` keys its account map by them, so a duplicate would
 * drop one account, and the next account id, taken from the map's size, would then be one already
 * in use.
 */
export const PERSONAS = {
  demo: 'demo@zentravix.dev',
  expired: 'expired@zentravix.dev',
  nosub: 'nosub@zentravix.dev',
  unverified: 'unverified@zentravix.dev',
  low: 'low@zentravix.dev',
  exhausted: 'exhausted@zentravix.dev',
  suspended: 'suspended@zentravix.dev',
} as const;

/** The code the unverified persona was "e-mailed" before the server started. */
export const UNVERIFIED_SEED_CODE = '246810';

/**
 * Gives a verified account holding the shared persona password. Plans, DNS services and any
 * exception to "verified" are set afterwards in `personas`.
 */
function account(
  id: number,
  email: string,
  fullname: string,
  telegramId: string,
  displayName: string,
): Account {
  return newAccount({
    id,
    email,
    fullname,
    telegramId,
    passwordHash: personaPasswordHash(),
    verified: true,
    displayName,
  });
}

/**
 * The plan's end is counted from its start, not from `now`: 13 days ago with a length of 15 leaves
 * 2 days, while 33 days ago with a length of 30 ended 3 days ago. A `totalGb` of 0 means no
 * traffic limit, as `planUse` only checks usage when the total is above 0.
 */
function plan(
  planId: number,
  name: string,
  now: number,
  startDaysAgo: number,
  days: number,
  totalGb: number,
  usedGb: number,
): Plan {
  const startAt = now - startDaysAgo * DAY_MS;
  // Usage is given in gigabytes with fractions, such as 18.3, so the product is rounded to keep
  // `usedBytes` a whole number.
  return {
    planId,
    name,
    startAt,
    expireAt: startAt + days * DAY_MS,
    totalGb,
    usedBytes: Math.round(usedGb * GIB),
  };
}

/**
 * The status is stored as given and not worked out from the dates or usage, so each caller has to
 * pass numbers that agree with it. A negative `expiresInDays` puts the expiry in the past; null
 * means there is no expiry date.
 */
function dns(
  status: DnsService['status'],
  planIndex: number,
  now: number,
  expiresInDays: number | null,
  quotaGb: number,
  usedGb: number,
  registeredIp: string,
): DnsService {
  // An index beyond the catalogue falls back to the first DNS plan, so the catalogue must hold at
  // least one.
  const p = DNS_PLANS[planIndex] ?? DNS_PLANS[0]!;
  // The server addresses are copied, so a change to one account's list reaches neither the
  // catalogue constant nor the other accounts.
  return {
    status,
    planId: p.id,
    planTitle: p.title,
    quotaBytes: quotaGb * GIB,
    usedBytes: Math.round(usedGb * GIB),
    expireAt: expiresInDays === null ? null : now + expiresInDays * DAY_MS,
    registeredIp,
    dnsIps: [...DNS_SERVER_IPS],
  };
}

/**
 * The ids run from 1 without gaps, and other seed data refers to them: purchases name accounts 1
 * and 2, and tournament entries name account 1. Renumbering here means changing those as well.
 */
function personas(now: number): Account[] {
  const demo = account(1, PERSONAS.demo, 'کاربر نمایشی', '@zentravix_demo', 'Demo_Player');
  // The plan was bought under its former name; the shop recognises it by id.
  demo.plan = plan(2, 'پلن آلفا', now, 11, 30, 50, 18.3);
  // Registered to the address that loopback callers appear to come from, so a local caller matches
  // this service until one of the two addresses is changed.
  demo.dns = dns('active', 0, now, 19, 100, 37.4, DEFAULT_LOOPBACK_PUBLIC_IP);

  const expired = account(2, PERSONAS.expired, 'سارا احمدی', 'sara_ahmadi', 'Sara.A');
  // Only time has run out here: 64.2 of 100 GB are used. The start, 33 days back, matches the
  // seeded purchase 4712, and plan id 10 is the one `planView` reports as static.
  expired.plan = plan(10, 'سرویس ترکیه 100 گیگ', now, 33, 30, 100, 64.2);
  expired.dns = dns('expired', 0, now, -5, 100, 71.9, '198.51.100.77');

  // No plan or DNS service is assigned, so this account keeps what `newAccount` gives it.
  const nosub = account(3, PERSONAS.nosub, 'Reza Karimi', 'rezakarimi', 'RezaK');

  const unverified = account(4, PERSONAS.unverified, 'مهمان تأییدنشده', 'guest_unverified', 'Guest');
  // Reverses the default from `account`; without it the pending code below would belong to an
  // account that is already verified.
  unverified.verified = false;
  // Sent well before start-up, so a resend is allowed at once.
  unverified.otp = {
    code: UNVERIFIED_SEED_CODE,
    sentAt: now - 10 * 60_000,
    expiresAt: now + DAY_MS,
    attempts: 0,
  };

  const low = account(5, PERSONAS.low, 'علی رضایی', 'ali_rezaei', 'AliR');
  // Near both limits but still usable: 2 of 15 days and 1.1 of 20 GB remain.
  low.plan = plan(1, 'پلن اقتصادی ۱۵ روزه', now, 13, 15, 20, 18.9);
  low.dns = dns('active', 0, now, 2, 100, 91, '');

  const exhausted = account(6, PERSONAS.exhausted, 'Neda Moradi', 'neda_moradi', 'NedaM');
  // Usage equals the total exactly, which `planUse` already counts as exhausted, although 40 days
  // remain.
  exhausted.plan = plan(3, 'پلن بتا 60 روزه', now, 20, 60, 120, 120);
  exhausted.dns = dns('exhausted', 1, now, 41, 300, 300, DEFAULT_LOOPBACK_PUBLIC_IP);

  const suspended = account(7, PERSONAS.suspended, 'حامد نوری', 'hamed_noori', 'HamedN');
  // An unlimited plan: with a total of 0, the 212.5 GB used never exhaust it, and `planUse` gives
  // "ok" for 25 more days. The suspension lies in the DNS service's status alone.
  suspended.plan = plan(4, 'پلن دلتا نامحدود', now, 5, 30, 0, 212.5);
  suspended.dns = dns('suspended', 0, now, 12, 100, 10, '198.51.100.91');

  return [demo, expired, nosub, unverified, low, exhausted, suspended];
}

/**
 * `eventDate` is display text in mixed forms: Gregorian, Jalali and, for 103, a free phrase that
 * does not depend on `now`. Code that reads it cannot count on one format.
 */
function tournaments(now: number): Tournament[] {
  // Spread first into each tournament, so that the fields written after it win.
  const base = {
    description: '',
    bannerPath: '',
    link: '',
    teamCapacity: 0,
    teamSize: 0,
    entryFee: 0,
    capacity: 0,
    basePlayers: 0,
    baseTeams: 0,
    entries: [],
  };
  // The counts are set by hand to fit each other: 104 is closed with 32 of 32 places taken, and
  // 102 has 14 of 16 teams, whose 5 members each make its 70 players. The team entered in 106
  // bears the name used in the team rankings and in `teamCaptains`.
  const list: Tournament[] = [
    {
      ...base,
      id: 101,
      title: 'جام تابستانه‌ی پابجی موبایل',
      subtitle: 'تک‌نفره | سرورهای اروپا',
      description:
        'مسابقه‌ی انفرادی در سه راند روی نقشه‌های Erangel و Miramar. امتیاز هر راند از رتبه و کیل‌ها حساب می‌شود و سه نفر اول جایزه می‌گیرند.\nحضور ۳۰ دقیقه پیش از شروع در لابی الزامی است.',
      bannerPath: '/api/banners/101.svg',
      game: 'PUBG Mobile',
      prize: '3,000,000 تومان + 600 UC',
      eventDate: gregorianText(atLocalTime(now, 5, 20, 30), { seconds: false }),
      capacity: 100,
      isOpen: true,
      link: 'https://zentravix.dev/tournaments/101',
      regMode: 'solo',
      basePlayers: 63,
    },
    {
      ...base,
      id: 102,
      title: 'Call of Duty Mobile — Summer Clash',
      subtitle: 'تیمی · Battle Royale',
      description:
        'Squad tournament, 5 players per team. Rules and lobby codes are posted in our channel one hour before start.',
      bannerPath: '/api/banners/102.svg',
      game: 'Call of Duty Mobile',
      prize: '۵ میلیون تومان برای تیم اول',
      eventDate: jalaliText(atLocalTime(now, 9, 21, 0)),
      isOpen: true,
      link: 'https://zentravix.dev/tournaments/102',
      regMode: 'team',
      teamCapacity: 16,
      teamSize: 5,
      entryFee: 50000,
      baseTeams: 14,
      basePlayers: 70,
    },
    {
      ...base,
      id: 103,
      title: 'Free Fire Weekly Cup',
      subtitle: 'team | هفتگی',
      description: 'هر هفته یک دوره؛ هم تک‌نفره و هم تیمی.',
      game: 'Free Fire',
      prize: 'جایزه‌ی هفتگی: 1000 الماس',
      eventDate: 'هر جمعه · ساعت 19:00',
      isOpen: true,
      regMode: 'both',
      teamSize: 4,
      basePlayers: 41,
      baseTeams: 6,
    },
    {
      ...base,
      id: 104,
      title: 'لیگ وایلد ریفت — فصل ۳',
      subtitle: 'انفرادی',
      description: 'ظرفیت این فصل تکمیل شد. فصل بعد را از کانال دنبال کنید.',
      bannerPath: '/api/banners/104.svg',
      game: 'Wild Rift',
      prize: '2,000,000 تومان',
      eventDate: gregorianText(atLocalTime(now, 2, 19, 0), { seconds: false }),
      capacity: 32,
      isOpen: false,
      regMode: 'solo',
      entryFee: 30000,
      basePlayers: 32,
    },
    {
      ...base,
      id: 105,
      title: 'کلش رویال: نبرد ستاره‌ها',
      subtitle: 'تک‌نفره',
      description: 'حذفی یک‌به‌یک، بهترین از سه بازی. ورودی برای پوشش جوایز است.',
      bannerPath: '/api/banners/105.svg',
      game: 'کلش رویال',
      prize: '۱٬۵۰۰٬۰۰۰ تومان',
      eventDate: gregorianText(atLocalTime(now, 1, 18, 0), { seconds: false }),
      capacity: 20,
      isOpen: true,
      regMode: 'solo',
      entryFee: 20000,
      basePlayers: 16,
      entries: [{ accountId: 1, playerId: '#2PQ8UY0LC', teamName: '', teamPlayerIds: [] }],
    },
    {
      ...base,
      id: 106,
      title: 'PUBG Mobile Squad Showdown',
      subtitle: 'تیمی | Squad TPP',
      description: 'Four-player squads, three maps, points for placement and kills.',
      bannerPath: '/api/banners/106.svg',
      game: 'PUBG Mobile',
      prize: '۴ میلیون تومان',
      eventDate: jalaliText(atLocalTime(now, 12, 20, 0)),
      isOpen: true,
      link: 'https://zentravix.dev/tournaments/106',
      regMode: 'team',
      teamCapacity: 24,
      teamSize: 4,
      baseTeams: 8,
      basePlayers: 32,
      entries: [
        {
          accountId: 1,
          playerId: '5123456789',
          teamName: 'Zentravix Wolves',
          teamPlayerIds: ['5123456789', '5234567890', '5345678901', '5456789012'],
        },
      ],
    },
    {
      ...base,
      id: 107,
      title: 'Mobile Legends Open',
      subtitle: 'Solo | فصل بهار',
      description: 'این دوره برگزار شد؛ نتایج در رده‌بندی فصل ثبت شده است.',
      game: 'Mobile Legends',
      prize: '1,000,000 تومان',
      eventDate: gregorianText(atLocalTime(now, -10, 17, 0), { seconds: false }),
      capacity: 64,
      isOpen: false,
      regMode: 'solo',
      basePlayers: 58,
    },
  ];
  // Each its own list: the one array of `base` would show a registration in every tournament using it.
  return list.map((tournament) => ({ ...tournament, entries: [...tournament.entries] }));
}

/**
 * Each tuple is name, points, wins. No rank is stored; the tables are simply written with the
 * highest points first within each game.
 */
function rankings(): RankingRow[] {
  const players: Record<string, [string, number, number][]> = {
    'PUBG Mobile': [
      ['Shadow_X', 1840, 14],
      ['امیر_شکارچی', 1710, 12],
      ['NightOwl', 1655, 11],
      ['Sara.A', 1320, 9],
      ['Demo_Player', 1190, 8],
      ['KillerQueen', 1120, 7],
      ['رضا گیمر', 980, 6],
      ['AliR', 870, 5],
    ],
    'Call of Duty Mobile': [
      ['GhostRider', 2010, 16],
      ['Demo_Player', 1480, 10],
      ['محمد_اسنایپر', 1390, 9],
      ['ViperIR', 1205, 8],
      ['NedaM', 990, 6],
    ],
    'Free Fire': [
      ['FF_King', 1500, 12],
      ['نیلوفر', 1340, 10],
      ['BoykaFF', 1100, 8],
    ],
    'کلش رویال': [
      ['RoyalMaster', 3120, 40],
      ['Shadow_X', 2875, 35],
      ['حامد', 2650, 31],
      ['Demo_Player', 2200, 27],
    ],
  };
  // The game names must match those of the player table exactly, since they are plain strings
  // copied into the rows.
  const teams: Record<string, [string, number, number][]> = {
    'PUBG Mobile': [
      ['Persian Eagles', 3200, 9],
      ['Team Tehran', 2980, 8],
      ['Zentravix Wolves', 2710, 7],
      ['گرگ‌های شمال', 2300, 6],
      ['Night Raiders', 1950, 4],
    ],
    'Call of Duty Mobile': [
      ['Team Tehran', 2600, 8],
      ['Zentravix Wolves', 2150, 6],
      ['شیرهای پارس', 1870, 5],
    ],
  };
  // Player rows come before team rows, and each game keeps its written order: 20 player rows, then
  // 8 team rows.
  const rows: RankingRow[] = [];
  for (const [game, list] of Object.entries(players)) {
    for (const [name, points, wins] of list) rows.push({ scope: 'player', game, name, points, wins });
  }
  for (const [game, list] of Object.entries(teams)) {
    for (const [name, points, wins] of list) rows.push({ scope: 'team', game, name, points, wins });
  }
  return rows;
}

/**
 * Builds a new object on each call, so edits to a served notice do not carry over into the next
 * seeding.
 */
export function defaultNotice(): Notice {
  return {
    active: true,
    id: 'notice-de-maintenance-1',
    title: 'به‌روزرسانی سرورهای آلمان',
    body: 'سرورهای فرانکفورت امشب از ساعت ۲ تا ۳ بامداد به‌روزرسانی می‌شوند و ممکن است چند دقیقه قطعی داشته باشند. در این مدت از سرور هلند استفاده کنید.',
    icon: 'update',
    link: 'https://zentravix.dev/status',
    level: 'warning',
  };
}

/**
 * One `now` is used throughout, so related dates agree: the demo purchase and the demo plan both
 * start exactly 11 days back. The default is evaluated on every call, so a later reset moves all
 * relative dates forward.
 */
export function seedState(now = Date.now()): DevState {
  const accounts = new Map(personas(now).map((a) => [a.email, a]));
  // Sessions, orders and payments start empty, so restoring this state forgets earlier logins.
  // `games` is the catalogue's own array, not a copy: replace it, as `setGames` does, rather than
  // changing it in place. With seven personas the next account id is 8, and the next purchase id
  // lies above both seeded ones.
  return {
    accounts,
    sessions: new Map(),
    retiredTokens: new Map(),
    purchases: [
      {
        id: 4712,
        ref: 'seed-4712',
        accountId: 2,
        planId: 10,
        planName: 'سرویس ترکیه 100 گیگ',
        priceToman: 185000,
        status: 'success',
        createdAt: now - 33 * DAY_MS,
      },
      {
        id: 4987,
        ref: 'seed-4987',
        accountId: 1,
        planId: 2,
        planName: 'پلن آلفا',
        priceToman: 120000,
        status: 'success',
        createdAt: now - 11 * DAY_MS,
      },
    ],
    dnsOrders: new Map(),
    tournaments: tournaments(now),
    tournamentPayments: new Map(),
    rankings: rankings(),
    teamCaptains: new Map([['Zentravix Wolves', PERSONAS.demo]]),
    notice: defaultNotice(),
    appConfig: { shop_active: true, shop_message: 'خرید موقتاً غیرفعال است' },
    games: GAMES,
    loopbackPublicIp: DEFAULT_LOOPBACK_PUBLIC_IP,
    nextAccountId: accounts.size + 1,
    // Ids continue from the shop's history, like a long-running backend.
    nextPurchaseId: 5001,
    nextTournamentPaymentId: 9001,
  };
}
