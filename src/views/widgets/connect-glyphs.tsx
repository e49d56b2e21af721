// Symbols of the connect tab that the kit's icon set does not carry (the drawn game tiles, the power
// button, the plan strips). Drawn exactly like the kit's Icon: an inline SVG in currentColor.
import { memo } from 'react';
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
import { Icon, isIconName } from './hud/icon';

/**
 * Draws the named symbols of the connect tab, taking each from one of two sources. `ConnectGlyph`
 * asks the kit's icon set first and looks in this table only when the kit does not know the name,
 * so a symbol that exists in both is drawn by the kit. The `?raw` imports give the SVG files as
 * text, which goes into the page as markup. To add a symbol, import its file and enter it here
 * under the name callers will pass.
 */
const GLYPHS = {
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
} as const;

/**
 * Derived from the table's keys, so a new entry extends the type with no second list to keep in
 * step.
 */
export type ConnectGlyphName = keyof typeof GLYPHS;

/** A decorative symbol: the kit's Icon when it has the name, else the connect tab's own SVG. */
export const ConnectGlyph = memo(function ConnectGlyph({
  name,
  size = 22,
  color,
}: {
  /**
   * Any string is accepted, not just a `ConnectGlyphName`, because kit names come through here
   * too. A misspelt name therefore compiles and shows up only as a missing symbol.
   */
  name: string;
  /**
   * Used for both width and height; React writes a bare number as pixels.
   */
  size?: number;
  /**
   * When undefined, the span sets no colour of its own and inherits the one around it.
   */
  color?: string | undefined;
}) {
  // `isIconName` also narrows the string to the type that `Icon` takes.
  if (isIconName(name)) return <Icon name={name} size={size} color={color} />;
  // The own-key test keeps out names that every object inherits. With plain indexing 'constructor'
  // would yield a function, pass the undefined check below and end up as markup; here it gives
  // undefined, while 'castle' gives its SVG text.
  const svg = Object.hasOwn(GLYPHS, name) ? GLYPHS[name as ConnectGlyphName] : undefined;
  // A name that neither source knows leaves no element at all, so no empty box takes up space in
  // the layout.
  if (svg === undefined) return null;
  return (
    <span
      className="hud-icon"
      style={{ inlineSize: size, blockSize: size, color }}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
});
