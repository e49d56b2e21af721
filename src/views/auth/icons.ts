// The icons this folder draws beyond the kit's own; a screen loads only the icons of the folders it uses.
import { registerIcons } from '../kit/hud/icon';
import alternate_email from '@material-symbols/svg-400/outlined/alternate_email.svg?raw';
import lock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import login from '@material-symbols/svg-400/outlined/login.svg?raw';
import mark_email_read from '@material-symbols/svg-400/outlined/mark_email_read.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import person_add from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import schedule from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import support_agent from '@material-symbols/svg-400/outlined/support_agent.svg?raw';
import telegram from 'simple-icons/icons/telegram.svg?raw';
import timer from '@material-symbols/svg-400/outlined/timer.svg?raw';
import verified_user from '@material-symbols/svg-400/outlined/verified_user.svg?raw';
import visibility from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import visibility_off from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';

const ICONS = {
  alternate_email,
  lock,
  login,
  mark_email_read,
  person,
  person_add,
  refresh,
  schedule,
  support_agent,
  // Its own <title> would give the mark a second, English name.
  telegram: telegram.replace(/<title>[^<]*<\/title>/, ''),
  timer,
  verified_user,
  visibility,
  visibility_off,
} as const;

registerIcons(ICONS);

declare module '../kit/hud/icon' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the names of this table join the kit's
  interface IconSet extends Record<keyof typeof ICONS, string> {}
}
