// What the service sells and offers: locations, games, plans, DNS plans. Static; state lives in state.ts.

export interface Location {
  key: string;
  label: string;
  flag: string;
  available: boolean;
  /** host:port of the WireGuard server; documentation addresses, never a real host. */
  endpoint: string;
  /** The WireGuard server's address inside the tunnel network (the client gets one beside it). */
  subnet: number;
}

export const LOCATIONS: readonly Location[] = [
  { key: 'de', label: 'Frankfurt', flag: 'DE', available: true, endpoint: '198.51.100.10:51820', subnet: 10 },
  { key: 'tr', label: 'استانبول', flag: '🇹🇷', available: true, endpoint: '198.51.100.20:51820', subnet: 20 },
  { key: 'nl', label: 'Amsterdam', flag: 'nl', available: true, endpoint: '198.51.100.30:51820', subnet: 30 },
  { key: 'fi', label: 'Helsinki', flag: '🇫🇮', available: true, endpoint: '198.51.100.40:51820', subnet: 40 },
  { key: 'ae', label: 'دبی', flag: 'AE', available: true, endpoint: '198.51.100.50:51820', subnet: 50 },
  { key: 'gb', label: 'London', flag: '🇬🇧', available: false, endpoint: '198.51.100.60:51820', subnet: 60 },
];

export const DEFAULT_LOCATION = 'de';

export interface Game {
  id: string;
  name: string;
  packageName: string;
}

// Ids follow the app's game-icon table; names are written as the catalogue team types them.
export const GAMES: readonly Game[] = [
  { id: 'pubg', name: 'PUBG Mobile', packageName: 'com.tencent.ig' },
  { id: 'cod', name: 'Call of Duty: Mobile', packageName: 'com.activision.callofduty.shooter' },
  { id: 'freefire', name: 'Free Fire', packageName: 'com.dts.freefireth' },
  { id: 'freefiremax', name: 'Free Fire MAX', packageName: 'com.dts.freefiremax' },
  { id: 'mobilelegends', name: 'Mobile Legends: Bang Bang', packageName: 'com.mobile.legends' },
  { id: 'wildrift', name: 'League of Legends: Wild Rift', packageName: 'com.riotgames.league.wildrift' },
  { id: 'clashroyale', name: 'کلش رویال', packageName: 'com.supercell.clashroyale' },
  { id: 'clashofclans', name: 'Clash of Clans', packageName: 'com.supercell.clashofclans' },
  { id: 'brawlstars', name: 'Brawl Stars', packageName: 'com.supercell.brawlstars' },
  { id: 'standoff2', name: 'Standoff 2', packageName: 'com.axlebolt.standoff2' },
  { id: 'pubgkr', name: 'PUBG Mobile KR', packageName: 'com.pubg.krmobile' },
  { id: 'genshin', name: 'Genshin Impact', packageName: 'com.miHoYo.GenshinImpact' },
  { id: 'efootball', name: 'eFootball', packageName: 'jp.konami.pesam' },
  { id: 'fcmobile', name: 'EA SPORTS FC Mobile', packageName: 'com.ea.gp.fifamobile' },
  { id: 'roblox', name: 'Roblox', packageName: 'com.roblox.client' },
  { id: 'minecraft', name: 'Minecraft', packageName: 'com.mojang.minecraftpe' },
  { id: 'amongus', name: 'Among Us', packageName: 'com.innersloth.spacemafia' },
  { id: 'stumbleguys', name: 'Stumble Guys (Test)', packageName: 'com.kitkagames.fallbuddies' },
];

/** A plan of the shop feed together with the facts the backend grants when it is bought. */
export interface ShopPlan {
  id: number;
  name: string;
  desc: string;
  /** As the feed writes it: text in Persian or Latin digits, or a bare number. */
  price: string | number;
  priceToman: number;
  days: number;
  /** 0 = no traffic limit. */
  gb: number;
}

export const SHOP_PLANS: readonly ShopPlan[] = [
  {
    id: 1,
    name: 'پلن اقتصادی ۱۵ روزه',
    desc: '۲۰ گیگ / ۱۵ روز / مناسب بازی‌های سبک',
    price: '۶۹٬۰۰۰ تومان',
    priceToman: 69000,
    days: 15,
    gb: 20,
  },
  {
    id: 2,
    name: 'پلن آلفا پلاس ۳۰ روزه',
    desc: '۵۰ گیگ / ۳۰ روز / مناسب پابجی و کالاف',
    price: '۱۲۰٬۰۰۰ تومان',
    priceToman: 120000,
    days: 30,
    gb: 50,
  },
  {
    id: 3,
    name: 'پلن بتا 60 روزه',
    desc: '120 GB، 60 روز، پینگ پایدار روی سرورهای اروپا',
    price: 210000,
    priceToman: 210000,
    days: 60,
    gb: 120,
  },
  {
    id: 4,
    name: 'پلن دلتا نامحدود',
    desc: '۳۰ روز | حجم نامحدود | ۲ کاربر همزمان',
    price: '340,000',
    priceToman: 340000,
    days: 30,
    gb: 0,
  },
  {
    id: 10,
    name: 'سرویس ترکیه ۱۰۰ گیگ',
    desc: '۱۰۰ گیگ • ۳۰ روز • IP ثابت ترکیه',
    price: '۱۸۵٬۰۰۰ تومان',
    priceToman: 185000,
    days: 30,
    gb: 100,
  },
  {
    id: 11,
    name: 'سرویس آلمان روزانه',
    desc: '۵ گیگ روزانه، ۳۰ روز، سرور فرانکفورت',
    price: '۱۹۵٬۰۰۰ تومان',
    priceToman: 195000,
    days: 30,
    gb: 150,
  },
  {
    id: 12,
    name: 'سرویس آمستردام ۱۰۰ گیگ',
    desc: 'پشتیبانی ۲۴ ساعته؛ مناسب استریم و بازی',
    price: '۱۸۵٬۰۰۰',
    priceToman: 185000,
    days: 30,
    gb: 100,
  },
  {
    id: 20,
    name: 'پلن آزمایشی ۳ روزه',
    desc: '۱٫۵ گیگ / ۳ روز / فقط یک بار برای هر حساب',
    price: 'رایگان',
    priceToman: 0,
    days: 3,
    gb: 1.5,
  },
];

/**
 * The feed as the web host serves it: hand-kept, so it carries one id twice (a renewal row left in by
 * the shop team) and one broken row without an id; the app has to cope with both.
 */
export function plansFeed(): unknown[] {
  const rows: unknown[] = SHOP_PLANS.map((p) => ({
    id: p.id === 3 ? '3' : p.id,
    name: p.name,
    desc: p.desc,
    price: p.price,
  }));
  rows.splice(6, 0, {
    id: 11,
    name: 'تمدید سرویس آلمان روزانه',
    desc: 'فقط برای تمدید؛ ۳۰ روز',
    price: '۱۷۵٬۰۰۰ تومان',
  });
  rows.push({ name: 'پلن ویژه‌ی نوروز', desc: 'به‌زودی', price: null });
  return rows;
}

export function shopPlanById(id: number): ShopPlan | undefined {
  return SHOP_PLANS.find((p) => p.id === id);
}

export interface DnsPlanEntry {
  id: string;
  title: string;
  gb: number;
  days: number;
  price: number;
}

export const DNS_PLANS: readonly DnsPlanEntry[] = [
  { id: 'dns-30-100', title: 'DNS کنسول ۳۰ روزه', gb: 100, days: 30, price: 290000 },
  { id: 'dns-90-300', title: 'DNS کنسول ۹۰ روزه', gb: 300, days: 90, price: 790000 },
  { id: 'dns-30-1000', title: 'DNS کنسول حرفه‌ای ۳۰ روزه', gb: 1000, days: 30, price: 690000 },
];

export const DNS_SERVER_IPS: readonly string[] = ['198.51.100.53', '198.51.100.54'];

export function dnsPlanById(id: string): DnsPlanEntry | undefined {
  return DNS_PLANS.find((p) => p.id === id);
}

export const GIB = 1024 ** 3;
