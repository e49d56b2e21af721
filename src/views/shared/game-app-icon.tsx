import { memo, useMemo, useState } from 'react';
import { cx } from '../kit/hud/cx';
import { Icon } from '../kit/hud/icon';
import { fallbackTileStyle, tileGradient } from './game-app-icon-rules';
import './game-app-icon.css';

export interface GameAppIconProps {
  /** The installed app's icon as a data URL. */
  readonly icon?: string | null | undefined;
  readonly gameId: string;
  readonly name: string;
  readonly size: number;
  /** A dark backing and a thin inner border (the game picker's tiles). */
  readonly bordered?: boolean;
}

/** The installed app's icon, or a drawn tile with the game's symbol or initials. Decorative. */
export const GameAppIcon = memo(function GameAppIcon({
  icon,
  gameId,
  name,
  size,
  bordered = false,
}: GameAppIconProps) {
  // The source that failed to decode; a new source gets its own chance.
  const [failed, setFailed] = useState<string | null>(null);
  const radius = Math.min(9, 0.27 * size);
  const showImage = icon != null && icon !== '' && icon !== failed;
  return (
    <span
      className={cx('game-icon', bordered && 'game-icon--bordered')}
      style={{ inlineSize: size, blockSize: size, borderRadius: radius }}
      aria-hidden="true"
    >
      {showImage ? (
        <img
          className="game-icon__image"
          src={icon}
          width={size}
          height={size}
          alt=""
          decoding="async"
          draggable={false}
          onError={() => setFailed(icon)}
        />
      ) : (
        <FallbackTile gameId={gameId} name={name} size={size} />
      )}
    </span>
  );
});

function FallbackTile({ gameId, name, size }: { gameId: string; name: string; size: number }) {
  const style = useMemo(() => fallbackTileStyle(gameId, name), [gameId, name]);
  return (
    <span className="game-icon__tile" style={{ background: tileGradient(style), color: style.glyph }}>
      {style.symbol !== null ? (
        <Icon name={style.symbol} size={Math.round(0.58 * size)} />
      ) : (
        <span className="game-icon__initials" dir="ltr" style={{ fontSize: 0.32 * size }}>
          {style.initials}
        </span>
      )}
    </span>
  );
}
