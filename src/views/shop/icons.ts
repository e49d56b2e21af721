// The icons this folder draws beyond the kit's own; a screen loads only the icons of the folders it uses.
import { registerIcons } from '../kit/hud/icon';
import add from '@material-symbols/svg-400/outlined/add.svg?raw';
import block from '@material-symbols/svg-400/outlined/block.svg?raw';
import calendar_month from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import chevron_left from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import cloud_off from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import data_saver_on from '@material-symbols/svg-400/outlined/data_saver_on.svg?raw';
import dns from '@material-symbols/svg-400/outlined/dns.svg?raw';
import event_busy from '@material-symbols/svg-400/outlined/event_busy.svg?raw';
import history from '@material-symbols/svg-400/outlined/history.svg?raw';
import hourglass_empty from '@material-symbols/svg-400/outlined/hourglass_empty.svg?raw';
import inventory_2 from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import menu_book from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import mobile from '@material-symbols/svg-400/outlined/mobile.svg?raw';
import open_in_new from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import pause_circle from '@material-symbols/svg-400/outlined/pause_circle.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import schedule from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import shopping_bag from '@material-symbols/svg-400/outlined/shopping_bag.svg?raw';
import sports_esports from '@material-symbols/svg-400/outlined/sports_esports.svg?raw';
import storage from '@material-symbols/svg-400/outlined/storage.svg?raw';
import storefront from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import support_agent from '@material-symbols/svg-400/outlined/support_agent.svg?raw';
import verified from '@material-symbols/svg-400/outlined/verified.svg?raw';
import wifi_off from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';

/**
 * Each key is both the import's name and the icon name that is registered, because the entries use
 * shorthand properties. The `?raw` suffix makes each import the text of its SVG, so the values are
 * strings. A new icon needs an import and an entry here; the type below picks up its name from
 * this table.
 */
const ICONS = {
  add,
  block,
  calendar_month,
  chevron_left,
  cloud_off,
  data_saver_on,
  dns,
  event_busy,
  history,
  hourglass_empty,
  inventory_2,
  menu_book,
  mobile,
  open_in_new,
  pause_circle,
  refresh,
  schedule,
  shopping_bag,
  sports_esports,
  storage,
  storefront,
  support_agent,
  verified,
  wifi_off,
} as const;

// Registration happens as a side effect of loading the module, which is why a bare `import
// './icons'` with no names is enough. Dropping such an import can still pass the type check, since
// the declaration below applies to the whole program, yet nothing would be registered at run time.
registerIcons(ICONS);

/**
 * Interface merging adds these keys to the kit's `IconSet` at compile time only. The keys come
 * from `ICONS`, so the declared names cannot drift from the registered ones.
 */
declare module '../kit/hud/icon' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the names of this table join the kit's
  interface IconSet extends Record<keyof typeof ICONS, string> {}
}
