// The icons the shared pieces draw beyond the kit's own.
import { registerIcons } from '../kit/hud/icon';
import agriculture from '@material-symbols/svg-400/outlined/agriculture.svg?raw';
import beach_access from '@material-symbols/svg-400/outlined/beach_access.svg?raw';
import bolt from '@material-symbols/svg-400/outlined/bolt.svg?raw';
import calendar_month from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import castle from '@material-symbols/svg-400/outlined/castle.svg?raw';
import circle from '@material-symbols/svg-400/outlined/circle.svg?raw';
import dashboard from '@material-symbols/svg-400/outlined/dashboard.svg?raw';
import data_saver_on from '@material-symbols/svg-400/outlined/data_saver_on.svg?raw';
import deployed_code from '@material-symbols/svg-400/outlined/deployed_code.svg?raw';
import directions_car from '@material-symbols/svg-400/outlined/directions_car.svg?raw';
import directions_run from '@material-symbols/svg-400/outlined/directions_run.svg?raw';
import event_busy from '@material-symbols/svg-400/outlined/event_busy.svg?raw';
import explore from '@material-symbols/svg-400/outlined/explore.svg?raw';
import filter_center_focus from '@material-symbols/svg-400/outlined/filter_center_focus.svg?raw';
import flag from '@material-symbols/svg-400/outlined/flag.svg?raw';
import globe from '@material-symbols/svg-400/outlined/globe.svg?raw';
import grass from '@material-symbols/svg-400/outlined/grass.svg?raw';
import groups from '@material-symbols/svg-400/outlined/groups.svg?raw';
import hourglass_empty from '@material-symbols/svg-400/outlined/hourglass_empty.svg?raw';
import local_fire_department from '@material-symbols/svg-400/outlined/local_fire_department.svg?raw';
import menu_book from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import military_tech from '@material-symbols/svg-400/outlined/military_tech.svg?raw';
import pending from '@material-symbols/svg-400/outlined/pending.svg?raw';
import playing_cards from '@material-symbols/svg-400/outlined/playing_cards.svg?raw';
import point_scan from '@material-symbols/svg-400/outlined/point_scan.svg?raw';
import radar from '@material-symbols/svg-400/outlined/radar.svg?raw';
import receipt_long from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import rocket from '@material-symbols/svg-400/outlined/rocket.svg?raw';
import rocket_launch from '@material-symbols/svg-400/outlined/rocket_launch.svg?raw';
import schedule from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import shield from '@material-symbols/svg-400/outlined/shield.svg?raw';
import shopping_bag from '@material-symbols/svg-400/outlined/shopping_bag.svg?raw';
import sports_baseball from '@material-symbols/svg-400/outlined/sports_baseball.svg?raw';
import sports_esports from '@material-symbols/svg-400/outlined/sports_esports.svg?raw';
import sports_mma from '@material-symbols/svg-400/outlined/sports_mma.svg?raw';
import sports_soccer from '@material-symbols/svg-400/outlined/sports_soccer.svg?raw';
import star_shine from '@material-symbols/svg-400/outlined/star_shine.svg?raw';
import theater_comedy from '@material-symbols/svg-400/outlined/theater_comedy.svg?raw';
import train from '@material-symbols/svg-400/outlined/train.svg?raw';
import verified from '@material-symbols/svg-400/outlined/verified.svg?raw';
import whatshot from '@material-symbols/svg-400/outlined/whatshot.svg?raw';
import wifi_tethering from '@material-symbols/svg-400/outlined/wifi_tethering.svg?raw';

/**
 * Each value is the raw SVG text of a file, which the ?raw suffix makes the bundler deliver as a
 * string instead of a URL. The shorthand entries make the import name the key, so that name is
 * exactly what callers pass to Icon, as in name="calendar_month" in the plan meter. To add an
 * icon, import it and list it here; the type below follows by itself.
 */
const ICONS = {
  agriculture,
  beach_access,
  bolt,
  calendar_month,
  castle,
  circle,
  dashboard,
  data_saver_on,
  deployed_code,
  directions_car,
  directions_run,
  event_busy,
  explore,
  filter_center_focus,
  flag,
  globe,
  grass,
  groups,
  hourglass_empty,
  local_fire_department,
  menu_book,
  military_tech,
  pending,
  playing_cards,
  point_scan,
  radar,
  receipt_long,
  refresh,
  rocket,
  rocket_launch,
  schedule,
  shield,
  shopping_bag,
  sports_baseball,
  sports_esports,
  sports_mma,
  sports_soccer,
  star_shine,
  theater_comedy,
  train,
  verified,
  whatshot,
  wifi_tethering,
} as const;

// Runs once, when this module is first loaded, which is why users such as the plan meter and the
// game tile rules import './icons' without taking any name from it. Dropping such an import as
// unused could leave their icons unregistered when nothing else loads this module. The kit's icon
// module is imported above, so registerIcons is ready by this point.
registerIcons(ICONS);

/**
 * Merges the keys of ICONS into the kit's IconSet by interface merging, so the type list cannot
 * drift from the table. The path has to resolve to the same module that declares IconSet, or the
 * names would not join it. This part exists for the type checker alone and holds for the whole
 * program, even in modules that never import this one. A name that compiles is therefore not proof
 * that its drawing was registered; that still depends on the call above having run.
 */
declare module '../kit/hud/icon' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the names of this table join the kit's
  interface IconSet extends Record<keyof typeof ICONS, string> {}
}
