// The kit's fixed palette and the colours that tones and button kinds carry, for code that paints
// (SVG, canvas) or picks a colour by meaning. theme.css holds the same values as custom properties.
import '@fontsource-variable/vazirmatn/wght.css';
import './theme.css';

export const palette = {
  pageBackground: '#0A0E14',
  surface: '#101823',
  raisedSurface: '#152030',
  fieldFill: '#0E151F',
  outline: '#34475E',
  faintOutline: '#223042',
  text: '#E8EEF5',
  mutedText: '#AAB7C7',
  dimText: '#8391A4',
  accent: '#1ED6C4',
  onAccent: '#02211D',
  secondary: '#5AB4FF',
  onSecondary: '#001A33',
  tertiary: '#D9B24A',
  error: '#FF5C6A',
  onError: '#2B0006',
} as const;

export const FONT_FAMILY = "'Vazirmatn Variable', Vazirmatn, system-ui, sans-serif";

/** What a colour means: success is `live`, warning `amber`, error and destructive `red`, prizes `gold`. */
export const HUD_TONES = ['neutral', 'teal', 'live', 'info', 'amber', 'red', 'gold', 'dark'] as const;
export type HudTone = (typeof HUD_TONES)[number];

export interface HudToneColor {
  /** Text, icon and dot. */
  readonly foreground: string;
  /** Background of tags and tiles (CSS colour with alpha). */
  readonly tint: string;
  /** Fill of icon tiles (opaque for `neutral`). */
  readonly tileFill: string;
  /** Kicker triangles and markers: the foreground, a dimmer grey for `neutral`. */
  readonly marker: string;
}

// ARGB 0xAARRGGBB written as CSS #RRGGBBAA.
const tone = (foreground: string, tint: string, tileFill = tint, marker = foreground): HudToneColor => ({
  foreground,
  tint,
  tileFill,
  marker,
});

export const hudToneColors: Readonly<Record<HudTone, HudToneColor>> = {
  neutral: tone('#AAB7C7', '#8391A429', '#1A2638', '#8391A4'),
  teal: tone('#1ED6C4', '#1ED6C424'),
  live: tone('#3DDC84', '#3DDC8424'),
  info: tone('#5AB4FF', '#5AB4FF26'),
  amber: tone('#FFA928', '#FFA92829'),
  red: tone('#FF5C6A', '#FF5C6A26'),
  gold: tone('#D9B24A', '#D9B24A29'),
  dark: tone('#E8EEF5', '#060A0FB8'),
};

export const HUD_BUTTON_KINDS = ['primary', 'warning', 'ghost', 'neutral', 'danger'] as const;
export type HudButtonKind = (typeof HUD_BUTTON_KINDS)[number];

export interface HudButtonColors {
  readonly label: string;
  readonly icon: string;
  readonly border: string;
  readonly fill: string;
}

export const hudButtonColors: Readonly<Record<HudButtonKind | 'disabled', HudButtonColors>> = {
  primary: { label: '#02211D', icon: '#02211D', border: '#1ED6C4', fill: '#1ED6C4' },
  warning: { label: '#2A1700', icon: '#2A1700', border: '#FFA928', fill: '#FFA928' },
  ghost: { label: '#1ED6C4', icon: '#1ED6C4', border: '#14A294', fill: '#0F1E26' },
  neutral: { label: '#E8EEF5', icon: '#AAB7C7', border: '#34475E', fill: '#131C28' },
  danger: { label: '#FF5C6A', icon: '#FF5C6A', border: '#FF5C6A', fill: '#1F1318' },
  disabled: { label: '#8391A4', icon: '#8391A4', border: '#34475E', fill: '#0E151F' },
};

/** Page, sheet and dialog transitions; instant when the user asks for reduced motion. */
export const TRANSITION_MS = 220;
/** Name of the shared logo element that morphs between splash and sign-in. */
export const LOGO_TRANSITION_NAME = 'zentravix-logo';
