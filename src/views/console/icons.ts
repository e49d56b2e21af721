// The icons this folder draws beyond the kit's own; a screen loads only the icons of the folders it uses.
import { registerIcons } from '../kit/hud/icon';
import calendar_month from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import chevron_right from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import cloud_off from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import content_copy from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import data_usage from '@material-symbols/svg-400/outlined/data_usage.svg?raw';
import dns from '@material-symbols/svg-400/outlined/dns.svg?raw';
import event from '@material-symbols/svg-400/outlined/event.svg?raw';
import gamepad from '@material-symbols/svg-400/outlined/gamepad.svg?raw';
import group from '@material-symbols/svg-400/outlined/group.svg?raw';
import inventory_2 from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import menu_book from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import open_in_new from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import pause_circle from '@material-symbols/svg-400/outlined/pause_circle.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import shield from '@material-symbols/svg-400/outlined/shield.svg?raw';
import storage from '@material-symbols/svg-400/outlined/storage.svg?raw';
import storefront from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import support_agent from '@material-symbols/svg-400/outlined/support_agent.svg?raw';
import sync_problem from '@material-symbols/svg-400/outlined/sync_problem.svg?raw';
import timer_off from '@material-symbols/svg-400/outlined/timer_off.svg?raw';
import touch_app from '@material-symbols/svg-400/outlined/touch_app.svg?raw';
import wifi_off from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';
import wifi_tethering from '@material-symbols/svg-400/outlined/wifi_tethering.svg?raw';

/**
 * The shorthand keys make each import binding double as the icon's registered name. The icons test
 * reads this table as plain text, from "const ICONS = {" to "} as const;", and takes one name per
 * line, so two names on one line would hide the second from it.
 */
const ICONS = {
  calendar_month,
  chevron_right,
  cloud_off,
  content_copy,
  data_usage,
  dns,
  event,
  gamepad,
  group,
  inventory_2,
  menu_book,
  open_in_new,
  pause_circle,
  refresh,
  shield,
  storage,
  storefront,
  support_agent,
  sync_problem,
  timer_off,
  touch_app,
  wifi_off,
  wifi_tethering,
} as const;

// Runs once, as a side effect of loading the module. A file that writes one of these names
// therefore needs the bare import of './icons', and the icons test looks for that exact line.
registerIcons(ICONS);

/**
 * Merges the table's keys into the kit's IconSet at type level only, with nothing left at run
 * time. Because the keys come from ICONS itself, adding or removing an entry there changes the
 * registration and the accepted names together.
 */
declare module '../kit/hud/icon' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the names of this table join the kit's
  interface IconSet extends Record<keyof typeof ICONS, string> {}
}
