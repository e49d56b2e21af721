// One component for every icon. Each Material Symbol is its own SVG file imported as text. The kit holds
// only the icons its own components draw; every feature folder has an `icons.ts` that registers the ones
// its screens draw, so a screen loads the icons of the folders it uses and no others. To add an icon,
// import its file in the icons module of the folder that draws it.
import { memo } from 'react';
import type { CSSProperties } from 'react';
import arrow_back from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import check from '@material-symbols/svg-400/outlined/check.svg?raw';
import check_circle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import error from '@material-symbols/svg-400/outlined/error.svg?raw';
import info from '@material-symbols/svg-400/outlined/info.svg?raw';
import publicIcon from '@material-symbols/svg-400/outlined/public.svg?raw';
import warning from '@material-symbols/svg-400/outlined/warning.svg?raw';
import { cx } from './cx';
import './icon.css';

// What the kit's own components draw (sheets, dialogs, snacks, the flag's fallback, chips).
const KIT_ICONS = {
  arrow_back,
  check,
  check_circle,
  close,
  error,
  info,
  public: publicIcon,
  warning,
} as const;

/**
 * The names of every icon: the kit's, and each folder's icons module adds its own by declaration merging,
 * so a name is checked where it is written.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface IconSet extends Record<keyof typeof KIT_ICONS, string> {}

export type IconName = keyof IconSet & string;

const REGISTRY = new Map<string, string>(Object.entries(KIT_ICONS));
// Each icon's text read once (see iconShape), by name.
const SHAPES = new Map<string, IconShape | null>();

/** Makes a folder's icons drawable; called once by its icons module when it is loaded. */
export function registerIcons(icons: Readonly<Record<string, string>>): void {
  for (const [name, svg] of Object.entries(icons)) {
    REGISTRY.set(name, svg);
    SHAPES.delete(name);
  }
}

// Arrows and chevrons point along the reading direction, so they flip in right-to-left text.
const MIRRORED: ReadonlySet<string> = new Set([
  'arrow_back',
  'arrow_forward',
  'chevron_left',
  'chevron_right',
  'login',
  'logout',
  'send',
]);

/** True when `name` is an icon that a loaded icons module has registered. */
export function isIconName(name: string): name is IconName {
  return REGISTRY.has(name);
}

export interface IconProps {
  readonly name: IconName;
  /** Size in px (default 22). */
  readonly size?: number;
  /** CSS colour (default: the current text colour). */
  readonly color?: string | undefined;
  /** A Persian label when the icon alone carries meaning; without one it is hidden from assistive technology. */
  readonly label?: string | undefined;
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
}

interface IconShape {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

// Each icon's text is read once into its view box and path data, drawn as plain elements from then
// on: the browser's HTML parser ran per drawn icon before, which a list of tiles paid many times.
const PATHS_ONLY = /^<svg\b[^>]*>(?:\s*<path\b[^>]*\/>)*\s*<\/svg>\s*$/;

/** View box and path data of a single-colour SVG made of paths only; null for anything else. */
export function iconShape(svg: string): IconShape | null {
  if (!PATHS_ONLY.test(svg)) return null;
  const viewBox = /\sviewBox="([^"]*)"/.exec(svg)?.[1];
  if (viewBox === undefined) return null;
  const paths = [...svg.matchAll(/<path\b[^>]*?\sd="([^"]*)"/g)].map((m) => m[1] ?? '');
  return { viewBox, paths };
}

function shapeOf(name: string): IconShape | null {
  let shape = SHAPES.get(name);
  if (shape === undefined) {
    shape = iconShape(REGISTRY.get(name) ?? '');
    SHAPES.set(name, shape);
  }
  return shape;
}

/** A Material Symbol (outlined; "-fill" names are the filled forms) or the messenger mark, drawn in currentColor. */
export const Icon = memo(function Icon({ name, size = 22, color, label, className, style }: IconProps) {
  const shape = shapeOf(name);
  return (
    <span
      className={cx('hud-icon', MIRRORED.has(name) && 'hud-icon--mirror', className)}
      style={{ inlineSize: size, blockSize: size, color, ...style }}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      dangerouslySetInnerHTML={shape ? undefined : { __html: REGISTRY.get(name) ?? '' }}
    >
      {shape && (
        <svg xmlns="http://www.w3.org/2000/svg" viewBox={shape.viewBox}>
          {shape.paths.map((d, i) => (
            <path key={i} d={d} />
          ))}
        </svg>
      )}
    </span>
  );
});
