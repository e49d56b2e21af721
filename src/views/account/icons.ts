// The icons this folder draws beyond the kit's own; a screen loads only the icons of the folders it uses.
import { registerIcons } from '../kit/hud/icon';
import campaign from '@material-symbols/svg-400/outlined/campaign.svg?raw';
import chevron_left from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import cloud_off from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import group from '@material-symbols/svg-400/outlined/group.svg?raw';
import link from '@material-symbols/svg-400/outlined/link.svg?raw';
import logout from '@material-symbols/svg-400/outlined/logout.svg?raw';
import open_in_new from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import sports_esports from '@material-symbols/svg-400/outlined/sports_esports.svg?raw';
import support_agent from '@material-symbols/svg-400/outlined/support_agent.svg?raw';

const ICONS = {
  campaign,
  chevron_left,
  cloud_off,
  group,
  link,
  logout,
  open_in_new,
  person,
  sports_esports,
  support_agent,
} as const;

registerIcons(ICONS);

declare module '../kit/hud/icon' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the names of this table join the kit's
  interface IconSet extends Record<keyof typeof ICONS, string> {}
}
