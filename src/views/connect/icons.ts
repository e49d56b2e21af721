// The icons this folder draws beyond the kit's own; a screen loads only the icons of the folders it uses.
import { registerIcons } from '../kit/hud/icon';
import block from '@material-symbols/svg-400/outlined/block.svg?raw';
import cancel from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import chevron_right from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import cloud_off from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import content_copy from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import dashboard from '@material-symbols/svg-400/outlined/dashboard.svg?raw';
import dns from '@material-symbols/svg-400/outlined/dns.svg?raw';
import group from '@material-symbols/svg-400/outlined/group.svg?raw';
import keyboard_arrow_down from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import lock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import mobile from '@material-symbols/svg-400/outlined/mobile.svg?raw';
import more_horiz from '@material-symbols/svg-400/outlined/more_horiz.svg?raw';
import power_settings_new from '@material-symbols/svg-400/outlined/power_settings_new.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import route from '@material-symbols/svg-400/outlined/route.svg?raw';
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
import shield from '@material-symbols/svg-400/outlined/shield.svg?raw';
import shield_fill from '@material-symbols/svg-400/outlined/shield-fill.svg?raw';
import sports_esports from '@material-symbols/svg-400/outlined/sports_esports.svg?raw';
import support_agent from '@material-symbols/svg-400/outlined/support_agent.svg?raw';
import timer from '@material-symbols/svg-400/outlined/timer.svg?raw';
import videogame_asset_off from '@material-symbols/svg-400/outlined/videogame_asset_off.svg?raw';

/**
 * This one table feeds both the running program and the type checker: its values, the raw SVG text
 * of each import, are registered below, and its keys become allowed icon names. A new icon
 * therefore needs an import and an entry here, nothing more. `shield-fill` is quoted and imported
 * under another name because an identifier cannot hold a hyphen.
 */
const ICONS = {
  block,
  cancel,
  chevron_right,
  cloud_off,
  content_copy,
  dashboard,
  dns,
  group,
  keyboard_arrow_down,
  lock,
  mobile,
  more_horiz,
  power_settings_new,
  refresh,
  route,
  search,
  shield,
  'shield-fill': shield_fill,
  sports_esports,
  support_agent,
  timer,
  videogame_asset_off,
} as const;

// Runs once, when the module is first loaded, which is why the game picker imports this file for
// its effect alone. Without that import the names would still type-check.
registerIcons(ICONS);

/**
 * Merges the table's keys into the kit's `IconSet` by declaration merging. It exists for the type
 * checker only and registers nothing at run time; the path must keep naming the module that
 * declares `IconSet`.
 */
declare module '../kit/hud/icon' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the names of this table join the kit's
  interface IconSet extends Record<keyof typeof ICONS, string> {}
}
