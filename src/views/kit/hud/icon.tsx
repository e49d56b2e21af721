// One component for every icon. Each Material Symbol is its own SVG file imported as text, so only the
// icons listed here reach the bundle. To add one, import its file below and add it to ICONS.
import { memo } from 'react';
import type { CSSProperties } from 'react';
import ms_bolt from '@material-symbols/svg-400/outlined/bolt.svg?raw';
import ms_storefront from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import ms_storefront_fill from '@material-symbols/svg-400/outlined/storefront-fill.svg?raw';
import ms_trophy from '@material-symbols/svg-400/outlined/trophy.svg?raw';
import ms_trophy_fill from '@material-symbols/svg-400/outlined/trophy-fill.svg?raw';
import ms_sports_esports from '@material-symbols/svg-400/outlined/sports_esports.svg?raw';
import ms_sports_esports_fill from '@material-symbols/svg-400/outlined/sports_esports-fill.svg?raw';
import ms_login from '@material-symbols/svg-400/outlined/login.svg?raw';
import ms_person_add from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import ms_alternate_email from '@material-symbols/svg-400/outlined/alternate_email.svg?raw';
import ms_lock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import ms_lock_open from '@material-symbols/svg-400/outlined/lock_open.svg?raw';
import ms_visibility from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import ms_visibility_off from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
import ms_person from '@material-symbols/svg-400/outlined/person.svg?raw';
import ms_support_agent from '@material-symbols/svg-400/outlined/support_agent.svg?raw';
import ms_error from '@material-symbols/svg-400/outlined/error.svg?raw';
import ms_warning from '@material-symbols/svg-400/outlined/warning.svg?raw';
import ms_check_circle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import ms_info from '@material-symbols/svg-400/outlined/info.svg?raw';
import ms_close from '@material-symbols/svg-400/outlined/close.svg?raw';
import ms_arrow_back from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import ms_arrow_forward from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import ms_chevron_left from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import ms_chevron_right from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import ms_keyboard_arrow_down from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import ms_keyboard_arrow_up from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?raw';
import ms_notifications from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import ms_notifications_active from '@material-symbols/svg-400/outlined/notifications_active.svg?raw';
import ms_campaign from '@material-symbols/svg-400/outlined/campaign.svg?raw';
import ms_redeem from '@material-symbols/svg-400/outlined/redeem.svg?raw';
import ms_system_update_alt from '@material-symbols/svg-400/outlined/system_update_alt.svg?raw';
import ms_update from '@material-symbols/svg-400/outlined/update.svg?raw';
import ms_open_in_new from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import ms_logout from '@material-symbols/svg-400/outlined/logout.svg?raw';
import ms_public from '@material-symbols/svg-400/outlined/public.svg?raw';
import ms_route from '@material-symbols/svg-400/outlined/route.svg?raw';
import ms_shield from '@material-symbols/svg-400/outlined/shield.svg?raw';
import ms_shield_fill from '@material-symbols/svg-400/outlined/shield-fill.svg?raw';
import ms_check from '@material-symbols/svg-400/outlined/check.svg?raw';
import ms_content_copy from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import ms_refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import ms_language from '@material-symbols/svg-400/outlined/language.svg?raw';
import ms_dns from '@material-symbols/svg-400/outlined/dns.svg?raw';
import ms_router from '@material-symbols/svg-400/outlined/router.svg?raw';
import ms_wifi from '@material-symbols/svg-400/outlined/wifi.svg?raw';
import ms_wifi_off from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';
import ms_schedule from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import ms_calendar_month from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import ms_event from '@material-symbols/svg-400/outlined/event.svg?raw';
import ms_today from '@material-symbols/svg-400/outlined/today.svg?raw';
import ms_history from '@material-symbols/svg-400/outlined/history.svg?raw';
import ms_group from '@material-symbols/svg-400/outlined/group.svg?raw';
import ms_groups from '@material-symbols/svg-400/outlined/groups.svg?raw';
import ms_account_circle from '@material-symbols/svg-400/outlined/account_circle.svg?raw';
import ms_home from '@material-symbols/svg-400/outlined/home.svg?raw';
import ms_data_usage from '@material-symbols/svg-400/outlined/data_usage.svg?raw';
import ms_timer from '@material-symbols/svg-400/outlined/timer.svg?raw';
import ms_speed from '@material-symbols/svg-400/outlined/speed.svg?raw';
import ms_hourglass_empty from '@material-symbols/svg-400/outlined/hourglass_empty.svg?raw';
import ms_sync from '@material-symbols/svg-400/outlined/sync.svg?raw';
import ms_cloud_off from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import ms_vpn_key from '@material-symbols/svg-400/outlined/vpn_key.svg?raw';
import ms_gpp_bad from '@material-symbols/svg-400/outlined/gpp_bad.svg?raw';
import ms_block from '@material-symbols/svg-400/outlined/block.svg?raw';
import ms_add from '@material-symbols/svg-400/outlined/add.svg?raw';
import ms_remove from '@material-symbols/svg-400/outlined/remove.svg?raw';
import ms_more_vert from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import ms_help from '@material-symbols/svg-400/outlined/help.svg?raw';
import ms_shopping_cart from '@material-symbols/svg-400/outlined/shopping_cart.svg?raw';
import ms_payments from '@material-symbols/svg-400/outlined/payments.svg?raw';
import ms_credit_card from '@material-symbols/svg-400/outlined/credit_card.svg?raw';
import ms_receipt_long from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import ms_military_tech from '@material-symbols/svg-400/outlined/military_tech.svg?raw';
import ms_workspace_premium from '@material-symbols/svg-400/outlined/workspace_premium.svg?raw';
import ms_leaderboard from '@material-symbols/svg-400/outlined/leaderboard.svg?raw';
import ms_star from '@material-symbols/svg-400/outlined/star.svg?raw';
import ms_verified from '@material-symbols/svg-400/outlined/verified.svg?raw';
import ms_verified_user from '@material-symbols/svg-400/outlined/verified_user.svg?raw';
import ms_pending from '@material-symbols/svg-400/outlined/pending.svg?raw';
import ms_cancel from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import ms_mail from '@material-symbols/svg-400/outlined/mail.svg?raw';
import ms_mark_email_read from '@material-symbols/svg-400/outlined/mark_email_read.svg?raw';
import ms_send from '@material-symbols/svg-400/outlined/send.svg?raw';
import ms_edit from '@material-symbols/svg-400/outlined/edit.svg?raw';
import ms_delete from '@material-symbols/svg-400/outlined/delete.svg?raw';
import ms_search from '@material-symbols/svg-400/outlined/search.svg?raw';
import ms_tune from '@material-symbols/svg-400/outlined/tune.svg?raw';
import ms_filter_list from '@material-symbols/svg-400/outlined/filter_list.svg?raw';
import ms_settings from '@material-symbols/svg-400/outlined/settings.svg?raw';
import ms_location_on from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import ms_signal_cellular_alt from '@material-symbols/svg-400/outlined/signal_cellular_alt.svg?raw';
import ms_sim_card from '@material-symbols/svg-400/outlined/sim_card.svg?raw';
import ms_videogame_asset from '@material-symbols/svg-400/outlined/videogame_asset.svg?raw';
import ms_stadia_controller from '@material-symbols/svg-400/outlined/stadia_controller.svg?raw';
import ms_mobile from '@material-symbols/svg-400/outlined/mobile.svg?raw';
import ms_devices from '@material-symbols/svg-400/outlined/devices.svg?raw';
import ms_link from '@material-symbols/svg-400/outlined/link.svg?raw';
import ms_lan from '@material-symbols/svg-400/outlined/lan.svg?raw';
import ms_network_check from '@material-symbols/svg-400/outlined/network_check.svg?raw';
import ms_settings_ethernet from '@material-symbols/svg-400/outlined/settings_ethernet.svg?raw';
import ms_category from '@material-symbols/svg-400/outlined/category.svg?raw';
import ms_sell from '@material-symbols/svg-400/outlined/sell.svg?raw';
import ms_confirmation_number from '@material-symbols/svg-400/outlined/confirmation_number.svg?raw';
import ms_rocket_launch from '@material-symbols/svg-400/outlined/rocket_launch.svg?raw';
import ms_flag from '@material-symbols/svg-400/outlined/flag.svg?raw';
import ms_hub from '@material-symbols/svg-400/outlined/hub.svg?raw';
import ms_globe from '@material-symbols/svg-400/outlined/globe.svg?raw';
import ms_dangerous from '@material-symbols/svg-400/outlined/dangerous.svg?raw';
import ms_report from '@material-symbols/svg-400/outlined/report.svg?raw';
import ms_download from '@material-symbols/svg-400/outlined/download.svg?raw';
import ms_agriculture from '@material-symbols/svg-400/outlined/agriculture.svg?raw';
import ms_beach_access from '@material-symbols/svg-400/outlined/beach_access.svg?raw';
import ms_castle from '@material-symbols/svg-400/outlined/castle.svg?raw';
import ms_circle from '@material-symbols/svg-400/outlined/circle.svg?raw';
import ms_dashboard from '@material-symbols/svg-400/outlined/dashboard.svg?raw';
import ms_data_saver_on from '@material-symbols/svg-400/outlined/data_saver_on.svg?raw';
import ms_deployed_code from '@material-symbols/svg-400/outlined/deployed_code.svg?raw';
import ms_directions_car from '@material-symbols/svg-400/outlined/directions_car.svg?raw';
import ms_directions_run from '@material-symbols/svg-400/outlined/directions_run.svg?raw';
import ms_event_busy from '@material-symbols/svg-400/outlined/event_busy.svg?raw';
import ms_explore from '@material-symbols/svg-400/outlined/explore.svg?raw';
import ms_filter_center_focus from '@material-symbols/svg-400/outlined/filter_center_focus.svg?raw';
import ms_grass from '@material-symbols/svg-400/outlined/grass.svg?raw';
import ms_local_fire_department from '@material-symbols/svg-400/outlined/local_fire_department.svg?raw';
import ms_menu_book from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import ms_more_horiz from '@material-symbols/svg-400/outlined/more_horiz.svg?raw';
import ms_playing_cards from '@material-symbols/svg-400/outlined/playing_cards.svg?raw';
import ms_point_scan from '@material-symbols/svg-400/outlined/point_scan.svg?raw';
import ms_power_settings_new from '@material-symbols/svg-400/outlined/power_settings_new.svg?raw';
import ms_radar from '@material-symbols/svg-400/outlined/radar.svg?raw';
import ms_rocket from '@material-symbols/svg-400/outlined/rocket.svg?raw';
import ms_shopping_bag from '@material-symbols/svg-400/outlined/shopping_bag.svg?raw';
import ms_sports_baseball from '@material-symbols/svg-400/outlined/sports_baseball.svg?raw';
import ms_sports_mma from '@material-symbols/svg-400/outlined/sports_mma.svg?raw';
import ms_sports_soccer from '@material-symbols/svg-400/outlined/sports_soccer.svg?raw';
import ms_star_shine from '@material-symbols/svg-400/outlined/star_shine.svg?raw';
import ms_theater_comedy from '@material-symbols/svg-400/outlined/theater_comedy.svg?raw';
import ms_train from '@material-symbols/svg-400/outlined/train.svg?raw';
import ms_videogame_asset_off from '@material-symbols/svg-400/outlined/videogame_asset_off.svg?raw';
import ms_whatshot from '@material-symbols/svg-400/outlined/whatshot.svg?raw';
import ms_filter_alt_off from '@material-symbols/svg-400/outlined/filter_alt_off.svg?raw';
import ms_how_to_reg from '@material-symbols/svg-400/outlined/how_to_reg.svg?raw';
import ms_list from '@material-symbols/svg-400/outlined/list.svg?raw';
import ms_gamepad from '@material-symbols/svg-400/outlined/gamepad.svg?raw';
import ms_inventory_2 from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import ms_pause_circle from '@material-symbols/svg-400/outlined/pause_circle.svg?raw';
import ms_storage from '@material-symbols/svg-400/outlined/storage.svg?raw';
import ms_sync_problem from '@material-symbols/svg-400/outlined/sync_problem.svg?raw';
import ms_timer_off from '@material-symbols/svg-400/outlined/timer_off.svg?raw';
import ms_touch_app from '@material-symbols/svg-400/outlined/touch_app.svg?raw';
import ms_wifi_tethering from '@material-symbols/svg-400/outlined/wifi_tethering.svg?raw';
import telegram from 'simple-icons/icons/telegram.svg?raw';
import { cx } from './cx';
import './icon.css';

const ICONS = {
  bolt: ms_bolt,
  storefront: ms_storefront,
  'storefront-fill': ms_storefront_fill,
  trophy: ms_trophy,
  'trophy-fill': ms_trophy_fill,
  sports_esports: ms_sports_esports,
  'sports_esports-fill': ms_sports_esports_fill,
  login: ms_login,
  person_add: ms_person_add,
  alternate_email: ms_alternate_email,
  lock: ms_lock,
  lock_open: ms_lock_open,
  visibility: ms_visibility,
  visibility_off: ms_visibility_off,
  person: ms_person,
  support_agent: ms_support_agent,
  error: ms_error,
  warning: ms_warning,
  check_circle: ms_check_circle,
  info: ms_info,
  close: ms_close,
  arrow_back: ms_arrow_back,
  arrow_forward: ms_arrow_forward,
  chevron_left: ms_chevron_left,
  chevron_right: ms_chevron_right,
  keyboard_arrow_down: ms_keyboard_arrow_down,
  keyboard_arrow_up: ms_keyboard_arrow_up,
  notifications: ms_notifications,
  notifications_active: ms_notifications_active,
  campaign: ms_campaign,
  redeem: ms_redeem,
  system_update_alt: ms_system_update_alt,
  update: ms_update,
  open_in_new: ms_open_in_new,
  logout: ms_logout,
  public: ms_public,
  route: ms_route,
  shield: ms_shield,
  'shield-fill': ms_shield_fill,
  check: ms_check,
  content_copy: ms_content_copy,
  refresh: ms_refresh,
  language: ms_language,
  dns: ms_dns,
  router: ms_router,
  wifi: ms_wifi,
  wifi_off: ms_wifi_off,
  schedule: ms_schedule,
  calendar_month: ms_calendar_month,
  event: ms_event,
  today: ms_today,
  history: ms_history,
  group: ms_group,
  groups: ms_groups,
  account_circle: ms_account_circle,
  home: ms_home,
  data_usage: ms_data_usage,
  timer: ms_timer,
  speed: ms_speed,
  hourglass_empty: ms_hourglass_empty,
  sync: ms_sync,
  cloud_off: ms_cloud_off,
  vpn_key: ms_vpn_key,
  gpp_bad: ms_gpp_bad,
  block: ms_block,
  add: ms_add,
  remove: ms_remove,
  more_vert: ms_more_vert,
  help: ms_help,
  shopping_cart: ms_shopping_cart,
  payments: ms_payments,
  credit_card: ms_credit_card,
  receipt_long: ms_receipt_long,
  military_tech: ms_military_tech,
  workspace_premium: ms_workspace_premium,
  leaderboard: ms_leaderboard,
  star: ms_star,
  verified: ms_verified,
  verified_user: ms_verified_user,
  pending: ms_pending,
  cancel: ms_cancel,
  mail: ms_mail,
  mark_email_read: ms_mark_email_read,
  send: ms_send,
  edit: ms_edit,
  delete: ms_delete,
  search: ms_search,
  tune: ms_tune,
  filter_list: ms_filter_list,
  settings: ms_settings,
  location_on: ms_location_on,
  signal_cellular_alt: ms_signal_cellular_alt,
  sim_card: ms_sim_card,
  videogame_asset: ms_videogame_asset,
  stadia_controller: ms_stadia_controller,
  mobile: ms_mobile,
  devices: ms_devices,
  link: ms_link,
  lan: ms_lan,
  network_check: ms_network_check,
  settings_ethernet: ms_settings_ethernet,
  category: ms_category,
  sell: ms_sell,
  confirmation_number: ms_confirmation_number,
  rocket_launch: ms_rocket_launch,
  flag: ms_flag,
  hub: ms_hub,
  globe: ms_globe,
  dangerous: ms_dangerous,
  report: ms_report,
  download: ms_download,
  agriculture: ms_agriculture,
  beach_access: ms_beach_access,
  castle: ms_castle,
  circle: ms_circle,
  dashboard: ms_dashboard,
  data_saver_on: ms_data_saver_on,
  deployed_code: ms_deployed_code,
  directions_car: ms_directions_car,
  directions_run: ms_directions_run,
  event_busy: ms_event_busy,
  explore: ms_explore,
  filter_center_focus: ms_filter_center_focus,
  grass: ms_grass,
  local_fire_department: ms_local_fire_department,
  menu_book: ms_menu_book,
  more_horiz: ms_more_horiz,
  playing_cards: ms_playing_cards,
  point_scan: ms_point_scan,
  power_settings_new: ms_power_settings_new,
  radar: ms_radar,
  rocket: ms_rocket,
  shopping_bag: ms_shopping_bag,
  sports_baseball: ms_sports_baseball,
  sports_mma: ms_sports_mma,
  sports_soccer: ms_sports_soccer,
  star_shine: ms_star_shine,
  theater_comedy: ms_theater_comedy,
  train: ms_train,
  videogame_asset_off: ms_videogame_asset_off,
  whatshot: ms_whatshot,
  filter_alt_off: ms_filter_alt_off,
  how_to_reg: ms_how_to_reg,
  list: ms_list,
  gamepad: ms_gamepad,
  inventory_2: ms_inventory_2,
  pause_circle: ms_pause_circle,
  storage: ms_storage,
  sync_problem: ms_sync_problem,
  timer_off: ms_timer_off,
  touch_app: ms_touch_app,
  wifi_tethering: ms_wifi_tethering,
  // Its own <title> would give the mark a second, English name.
  telegram: telegram.replace(/<title>[^<]*<\/title>/, ''),
} as const;

export type IconName = keyof typeof ICONS;

// Arrows and chevrons point along the reading direction, so they flip in right-to-left text.
const MIRRORED: ReadonlySet<IconName> = new Set<IconName>([
  'arrow_back',
  'arrow_forward',
  'chevron_left',
  'chevron_right',
  'login',
  'logout',
  'send',
]);

export function isIconName(name: string): name is IconName {
  return Object.hasOwn(ICONS, name);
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

/** A Material Symbol (outlined; "-fill" names are the filled forms) or the messenger mark, drawn in currentColor. */
export const Icon = memo(function Icon({ name, size = 22, color, label, className, style }: IconProps) {
  return (
    <span
      className={cx('hud-icon', MIRRORED.has(name) && 'hud-icon--mirror', className)}
      style={{ inlineSize: size, blockSize: size, color, ...style }}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      dangerouslySetInnerHTML={{ __html: ICONS[name] }}
    />
  );
});
