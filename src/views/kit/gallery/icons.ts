// The icons this folder draws beyond the kit's own; a screen loads only the icons of the folders it uses.
import { registerIcons } from '../hud/icon';
import account_circle from '@material-symbols/svg-400/outlined/account_circle.svg?raw';
import alternate_email from '@material-symbols/svg-400/outlined/alternate_email.svg?raw';
import bolt from '@material-symbols/svg-400/outlined/bolt.svg?raw';
import cloud_off from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import content_copy from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import data_usage from '@material-symbols/svg-400/outlined/data_usage.svg?raw';
import lock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import login from '@material-symbols/svg-400/outlined/login.svg?raw';
import logout from '@material-symbols/svg-400/outlined/logout.svg?raw';
import notifications from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import person_add from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import schedule from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import support_agent from '@material-symbols/svg-400/outlined/support_agent.svg?raw';
import telegram from 'simple-icons/icons/telegram.svg?raw';
import trophy from '@material-symbols/svg-400/outlined/trophy.svg?raw';
import visibility from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import visibility_off from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';

const ICONS = {
  account_circle,
  alternate_email,
  bolt,
  cloud_off,
  content_copy,
  data_usage,
  lock,
  login,
  logout,
  notifications,
  person,
  person_add,
  refresh,
  schedule,
  support_agent,
  // Its own <title> would give the mark a second, English name.
  telegram: telegram.replace(/<title>[^<]*<\/title>/, ''),
  trophy,
  visibility,
  visibility_off,
} as const;

registerIcons(ICONS);

declare module '../hud/icon' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the names of this table join the kit's
  interface IconSet extends Record<keyof typeof ICONS, string> {}
}
