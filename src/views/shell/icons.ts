// The icons this folder draws beyond the kit's own; a screen loads only the icons of the folders it uses.
import { registerIcons } from '../kit/hud/icon';
import bolt from '@material-symbols/svg-400/outlined/bolt.svg?raw';
import campaign from '@material-symbols/svg-400/outlined/campaign.svg?raw';
import notifications from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import notifications_active from '@material-symbols/svg-400/outlined/notifications_active.svg?raw';
import open_in_new from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import pending from '@material-symbols/svg-400/outlined/pending.svg?raw';
import redeem from '@material-symbols/svg-400/outlined/redeem.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import sports_esports from '@material-symbols/svg-400/outlined/sports_esports.svg?raw';
import sports_esports_fill from '@material-symbols/svg-400/outlined/sports_esports-fill.svg?raw';
import storefront from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import storefront_fill from '@material-symbols/svg-400/outlined/storefront-fill.svg?raw';
import system_update_alt from '@material-symbols/svg-400/outlined/system_update_alt.svg?raw';
import trophy from '@material-symbols/svg-400/outlined/trophy.svg?raw';
import trophy_fill from '@material-symbols/svg-400/outlined/trophy-fill.svg?raw';

/**
 * Maps each icon name to its SVG source, which the `?raw` imports deliver as text. The filled
 * variants have a hyphen in their names, which an import identifier cannot contain, so they are
 * mapped through quoted keys.
 */
const ICONS = {
  bolt,
  campaign,
  notifications,
  notifications_active,
  open_in_new,
  pending,
  redeem,
  refresh,
  sports_esports,
  'sports_esports-fill': sports_esports_fill,
  storefront,
  'storefront-fill': storefront_fill,
  system_update_alt,
  trophy,
  'trophy-fill': trophy_fill,
} as const;

// Runs as a side effect when the module is first loaded; the module exports nothing, so importing
// it is what adds the icons.
registerIcons(ICONS);

/**
 * Declaration merging derives the extra names from the table's keys, so a new entry there extends
 * the type as well. This exists for type checking only; the call above does the work at run time.
 */
declare module '../kit/hud/icon' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the names of this table join the kit's
  interface IconSet extends Record<keyof typeof ICONS, string> {}
}
