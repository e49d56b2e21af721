// The icons this folder draws beyond the kit's own; a screen loads only the icons of the folders it uses.
import { registerIcons } from '../kit/hud/icon';
import calendar_month from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import chevron_right from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import cloud_off from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import confirmation_number from '@material-symbols/svg-400/outlined/confirmation_number.svg?raw';
import filter_alt_off from '@material-symbols/svg-400/outlined/filter_alt_off.svg?raw';
import group from '@material-symbols/svg-400/outlined/group.svg?raw';
import groups from '@material-symbols/svg-400/outlined/groups.svg?raw';
import how_to_reg from '@material-symbols/svg-400/outlined/how_to_reg.svg?raw';
import list from '@material-symbols/svg-400/outlined/list.svg?raw';
import lock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import open_in_new from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import person_add from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import shield from '@material-symbols/svg-400/outlined/shield.svg?raw';
import stadia_controller from '@material-symbols/svg-400/outlined/stadia_controller.svg?raw';
import trophy from '@material-symbols/svg-400/outlined/trophy.svg?raw';
import verified from '@material-symbols/svg-400/outlined/verified.svg?raw';

/**
 * Each key is the name a component passes as `icon`, and each value is the raw SVG text that the
 * `?raw` import delivers. A new icon needs its import and an entry here; the type below follows by
 * itself.
 */
const ICONS = {
  calendar_month,
  chevron_right,
  cloud_off,
  confirmation_number,
  filter_alt_off,
  group,
  groups,
  how_to_reg,
  list,
  lock,
  open_in_new,
  person,
  person_add,
  refresh,
  shield,
  stadia_controller,
  trophy,
  verified,
} as const;

// Runs as a side effect of importing this module, which is why the screens import './icons'
// without taking a name from it. Dropping such an import as unused could leave their icons
// unregistered.
registerIcons(ICONS);

/**
 * Merges the keys of the table into the kit's IconSet by declaration merging. It exists only for
 * type checking; the call above does the work at run time.
 */
declare module '../kit/hud/icon' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the names of this table join the kit's
  interface IconSet extends Record<keyof typeof ICONS, string> {}
}
