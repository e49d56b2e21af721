// The drawn tile that stands in for a game's app icon: a gradient per known game and a glyph
// colour that keeps contrast on it.
import { initialsFor } from './connect-label-rules';
import './icons';

/** Names of the symbols a tile can show (Material Symbols file names). */
export type GameSymbol =
  | 'globe'
  | 'military_tech'
  | 'point_scan'
  | 'local_fire_department'
  | 'filter_center_focus'
  | 'radar'
  | 'shield'
  | 'star_shine'
  | 'dashboard'
  | 'bolt'
  | 'sports_baseball'
  | 'castle'
  | 'playing_cards'
  | 'sports_mma'
  | 'groups'
  | 'agriculture'
  | 'beach_access'
  | 'flag'
  | 'menu_book'
  | 'explore'
  | 'rocket_launch'
  | 'whatshot'
  | 'theater_comedy'
  | 'sports_soccer'
  | 'directions_car'
  | 'circle'
  | 'directions_run'
  | 'rocket'
  | 'deployed_code'
  | 'grass'
  | 'train'
  | 'sports_esports';

/**
 * A tile shows either a symbol or initials. The producer below fills one and leaves the other null
 * or empty, and the component tests symbol first.
 */
export interface GameTileStyle {
  /** Gradient colours as #RRGGBB. */
  colors: readonly string[];
  /** Gradient stops (0..1) where given; evenly spread otherwise. */
  stops?: readonly number[];
  /**
   * Null means the initials are drawn instead.
   */
  symbol: GameSymbol | null;
  /** Initials shown when there is no symbol. */
  initials: string;
  /**
   * Colour of the symbol or the initials, used as the CSS text colour of the tile.
   */
  glyph: string;
}

/**
 * One drawn look shared by the ids it lists. The colours are a fixed pair, so stops, when given,
 * must be a pair too.
 */
interface KnownStyle {
  /**
   * Ids are matched after trimming and lowercasing the caller's id, so an entry written with
   * capitals or outer blanks would not be found.
   */
  ids: readonly string[];
  symbol: GameSymbol;
  colors: readonly [string, string];
  stops?: readonly [number, number];
  /**
   * Overrides the computed glyph colour. Both entries with their own stops set it, since
   * glyphColor looks at the colours alone and not at where they stop.
   */
  glyph?: string;
}

/**
 * The symbols used here must also be registered by the icons module, which this module imports for
 * that effect.
 */
const KNOWN: readonly KnownStyle[] = [
  { ids: ['chrome'], symbol: 'globe', colors: ['#4285F4', '#34A853'] },
  {
    ids: ['pubg', 'pubgkr', 'pubglite', 'newstate'],
    symbol: 'military_tech',
    colors: ['#F6C85E', '#B8761C'],
    stops: [0, 0.8],
    glyph: '#2A1A05',
  },
  {
    ids: ['cod', 'codgarena'],
    symbol: 'point_scan',
    colors: ['#4B5236', '#1A1D12'],
    stops: [0, 0.7],
    glyph: '#FFB54A',
  },
  { ids: ['freefire', 'freefiremax'], symbol: 'local_fire_department', colors: ['#FF8F00', '#D84315'] },
  { ids: ['standoff2', 'criticalops'], symbol: 'filter_center_focus', colors: ['#546E7A', '#1C313A'] },
  { ids: ['arenabreakout', 'arenabreakoutlite'], symbol: 'radar', colors: ['#4E6B2F', '#1B2A18'] },
  { ids: ['mobilelegends'], symbol: 'shield', colors: ['#2F80ED', '#F2C94C'] },
  { ids: ['wildrift'], symbol: 'star_shine', colors: ['#00ACC1', '#283593'] },
  { ids: ['tft'], symbol: 'dashboard', colors: ['#26A69A', '#303F9F'] },
  { ids: ['aov'], symbol: 'bolt', colors: ['#1E88E5', '#FFB300'] },
  { ids: ['pokemonunite'], symbol: 'sports_baseball', colors: ['#EF5350', '#FDD835'] },
  { ids: ['clashofclans'], symbol: 'castle', colors: ['#E0A526', '#C62828'] },
  { ids: ['clashroyale'], symbol: 'playing_cards', colors: ['#3949AB', '#7B1FA2'] },
  { ids: ['brawlstars'], symbol: 'sports_mma', colors: ['#FFC107', '#1565C0'] },
  { ids: ['squadbusters'], symbol: 'groups', colors: ['#EC407A', '#FB8C00'] },
  { ids: ['hayday'], symbol: 'agriculture', colors: ['#7CB342', '#FDD835'] },
  { ids: ['boombeach'], symbol: 'beach_access', colors: ['#26C6DA', '#EF6C00'] },
  { ids: ['rok'], symbol: 'flag', colors: ['#C62828', '#4E342E'] },
  { ids: ['hearthstone'], symbol: 'menu_book', colors: ['#FB8C00', '#5D4037'] },
  { ids: ['genshin'], symbol: 'explore', colors: ['#64B5F6', '#7E57C2'] },
  { ids: ['starrail'], symbol: 'rocket_launch', colors: ['#7E57C2', '#1A237E'] },
  { ids: ['diabloimmortal'], symbol: 'whatshot', colors: ['#B71C1C', '#1B0000'] },
  { ids: ['identityv'], symbol: 'theater_comedy', colors: ['#6A1B9A', '#1A1A2E'] },
  { ids: ['efootball', 'fcmobile'], symbol: 'sports_soccer', colors: ['#2E7D32', '#102A13'] },
  { ids: ['headball2'], symbol: 'sports_soccer', colors: ['#1E88E5', '#00ACC1'] },
  { ids: ['asphalt'], symbol: 'directions_car', colors: ['#E53935', '#FF8F00'] },
  { ids: ['eightball'], symbol: 'circle', colors: ['#2E7D32', '#0D3B14'] },
  { ids: ['stumbleguys'], symbol: 'directions_run', colors: ['#EC407A', '#FDD835'] },
  { ids: ['amongus'], symbol: 'rocket', colors: ['#E53935', '#263238'] },
  { ids: ['roblox'], symbol: 'deployed_code', colors: ['#E53935', '#546E7A'] },
  { ids: ['minecraft'], symbol: 'grass', colors: ['#43A047', '#5D4037'] },
  { ids: ['subwaysurfers'], symbol: 'train', colors: ['#1E88E5', '#FB8C00'] },
];

/**
 * Flattens the table to one map entry per id, so that 'pubg' and 'newstate' lead to the same style
 * object. If an id were listed twice, the later entry would win.
 */
const KNOWN_BY_ID: ReadonlyMap<string, KnownStyle> = new Map(
  KNOWN.flatMap((style) => style.ids.map((id) => [id, style] as const)),
);

/**
 * Gradients for games outside the table. The lookup takes the hash modulo 5, so the count here and
 * that divisor must change together; reordering the pairs recolours the tiles of unknown games.
 */
const HASHED_GRADIENTS: readonly (readonly [string, string])[] = [
  ['#00A896', '#05668D'],
  ['#7B2CBF', '#3C096C'],
  ['#E76F51', '#F4A261'],
  ['#1976D2', '#00ACC1'],
  ['#5C6BC0', '#8E24AA'],
];

/** A stable 32-bit string hash (the same for a given text on every run and device). */
export function stableHash(text: string): number {
  // An empty text keeps this start value, so its hash is 0.
  let hash = 0;
  // Math.imul and the final | 0 keep each step within signed 32 bits, so long texts wrap instead
  // of losing precision. 'ab' gives 97, then 97 * 31 + 98 = 3105. The result can be negative.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Looks the normalized id up in the table first; an unknown id gets a gradient picked by hash and
 * initials made from the display name.
 */
export function fallbackTileStyle(gameId: string, displayName: string): GameTileStyle {
  const id = gameId.trim().toLowerCase();
  const known = KNOWN_BY_ID.get(id);
  if (known !== undefined) {
    // Stops are left out entirely when the entry has none, and tileGradient then spreads the
    // colours evenly.
    return {
      colors: known.colors,
      ...(known.stops !== undefined ? { stops: known.stops } : {}),
      symbol: known.symbol,
      initials: '',
      glyph: known.glyph ?? glyphColor(known.colors),
    };
  }
  // A blank id falls back to the display name, so games without an id can still differ in colour.
  // Math.abs is needed because the hash may be negative, and a negative remainder would index
  // nothing. Id 'ab' hashes to 3105, and 3105 % 5 = 0 picks the first pair.
  const colors = HASHED_GRADIENTS[Math.abs(stableHash(id !== '' ? id : displayName)) % 5]!;
  const initials = initialsFor(displayName);
  // With no initials to show, the generic controller symbol takes their place, so the tile is not
  // left blank.
  return {
    colors,
    symbol: initials === '' ? 'sports_esports' : null,
    initials,
    glyph: glyphColor(colors),
  };
}

/**
 * Red, green and blue on a 0..255 scale. Values may be fractional between steps; only toHex rounds
 * them.
 */
type Rgb = readonly [number, number, number];

/**
 * Expects six hex digits, since the shifts read fixed byte positions: '#4285F4' gives [66, 133,
 * 244]. A three-digit short form would be split wrongly.
 */
function parseHex(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * Channels must already lie within 0..255. Padding keeps two digits per channel, so 8 becomes
 * '08'.
 */
function toHex(rgb: Rgb): string {
  return '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0').toUpperCase()).join('');
}

/**
 * Mixes channel by channel on the encoded sRGB values: t = 0 gives a, t = 1 gives b.
 */
function lerp(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** WCAG relative luminance of an sRGB colour. */
export function relativeLuminance(rgb: Rgb): number {
  // Undoes the sRGB transfer curve per channel, because the weights below apply to linear light.
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  // The weights add up to 1, so black gives 0 and white gives 1.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Returns the hue in degrees from 0 up to 360, with saturation and lightness in 0..1.
 */
function rgbToHsl([r, g, b]: Rgb): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  // Greys have no hue, and going on would divide by a zero spread.
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  // Adding 6 keeps the hue from going negative when blue exceeds green: [236, 64, 122] gives about
  // 340 rather than -20.
  if (max === rn) h = ((gn - bn) / d + (gn < bn ? 6 : 0)) * 60;
  else if (max === gn) h = ((bn - rn) / d + 2) * 60;
  else h = ((rn - gn) / d + 4) * 60;
  return [h, s, l];
}

/**
 * Reverse of rgbToHsl. c is the spread between the strongest and weakest channel, x the middle
 * channel, and m the amount that lifts all three to the wanted lightness.
 */
function hslToRgb(h: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

/**
 * White when it keeps a contrast of at least 3 on the whole middle of the gradient; otherwise a very
 * dark shade of the gradient's darkest colour.
 */
export function glyphColor(colors: readonly string[]): string {
  // An empty list is treated as black further down and so ends in a white glyph.
  const rgbs = colors.map(parseHex);
  const first = rgbs[0] ?? [0, 0, 0];
  const last = rgbs[rgbs.length - 1] ?? first;
  // White has luminance 1, hence 1.05 / (L + 0.05). The samples are straight mixes of the first
  // and last colour, leaving out the outer parts where little of the glyph lies.
  const minContrast = Math.min(
    ...[0.3, 0.5, 0.7].map((t) => 1.05 / (relativeLuminance(lerp(first, last, t)) + 0.05)),
  );
  // A ratio of 3 means that no sample may have a luminance above 0.30.
  if (minContrast >= 3) return '#FFFFFF';
  const darkest = rgbs.reduce((a, b) => (relativeLuminance(b) < relativeLuminance(a) ? b : a), first);
  const [h, s] = rgbToHsl(darkest);
  // Keeps the hue, caps the saturation and fixes the lightness at 10 %. A fully saturated red
  // comes out as '#2B0808'.
  return toHex(hslToRgb(h, Math.min(s, 0.7), 0.1));
}

/** CSS gradient of a tile; the start and end points sit on the top and bottom edges, off centre. */
export function tileGradient(style: Pick<GameTileStyle, 'colors' | 'stops'>): string {
  // The line from (20 %, top) to (80 %, bottom) lies on the CSS 149° gradient line, whose ends sit
  // 7.5 % beyond it on both sides.
  const n = style.colors.length;
  const parts = style.colors.map((color, i) => {
    // The n > 1 test avoids 0 / 0 for a single colour. Three colours without stops land at 0, 0.5
    // and 1.
    const stop = style.stops?.[i] ?? (n > 1 ? i / (n - 1) : 0);
    // Maps 0..1 onto 7.5..92.5 %: stops [0, 0.8] become 7.5% and 75.5%.
    return `${color} ${(7.5 + stop * 85).toFixed(1)}%`;
  });
  return `linear-gradient(149deg, ${parts.join(', ')})`;
}
