import { memo, useId, useState } from 'react';
import type { TournamentInfo } from '../../generated/zentravix_pb';
import { hudToneColors, palette } from '../kit/theme';
import './tournament-banner.css';

const PALETTES = [
  ['#0C3B3A', '#12403F', '#3A2A1C', '#4A2E16'],
  ['#0E1E3D', '#123055', '#0F4A4A', '#0C5C55'],
  ['#1A1440', '#251C55', '#3B2630', '#4B3018'],
] as const;

/** Which of the three artworks a tournament gets. */
export function bannerVariant(id: number): number {
  return Math.abs(Math.trunc(id)) % 3;
}

/** The generated artwork behind every banner: gradient, amber hatching and a reticle. Decorative. */
export const TournamentBannerArt = memo(function TournamentBannerArt({ variant }: { variant: number }) {
  const colors = PALETTES[variant] ?? PALETTES[0];
  // Ids of each drawing's own: a reference into a hidden copy (another tab) would draw nothing.
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const gradient = `tb-grad${id}`;
  const hatch = `tb-hatch${id}`;
  return (
    <svg
      className="tournament-banner__art"
      viewBox="0 0 320 180"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        <linearGradient id={gradient} x1="1" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={colors[0]} />
          <stop offset="0.35" stopColor={colors[1]} />
          <stop offset="0.7" stopColor={colors[2]} />
          <stop offset="1" stopColor={colors[3]} />
        </linearGradient>
        <pattern id={hatch} width="20" height="180" patternUnits="userSpaceOnUse">
          <line
            x1="0"
            y1="180"
            x2="84.6"
            y2="0"
            stroke={hudToneColors.amber.foreground}
            strokeOpacity="0.09"
            strokeWidth="2"
          />
        </pattern>
      </defs>
      <rect width="320" height="180" fill={`url(#${gradient})`} />
      <rect width="320" height="180" fill={`url(#${hatch})`} />
      <g transform="translate(64 90)" fill="none">
        <circle r="72" stroke={palette.accent} strokeOpacity="0.35" strokeWidth="2" />
        <circle r="41.4" stroke="#FFB54A" strokeOpacity="0.45" strokeWidth="3" />
        <g stroke={palette.accent} strokeOpacity="0.45" strokeWidth="3">
          <line x1="-84" y1="0" x2="-60" y2="0" />
          <line x1="60" y1="0" x2="84" y2="0" />
          <line x1="0" y1="-84" x2="0" y2="-60" />
          <line x1="0" y1="60" x2="0" y2="84" />
        </g>
        <rect x="-5.4" y="-5.4" width="10.8" height="10.8" fill="#FFB54A" fillOpacity="0.8" />
      </g>
    </svg>
  );
});

/**
 * The artwork with the banner picture over it. The picture loads lazily and fades in only once it has
 * decoded; a slow or failed one leaves the artwork, and the box never changes size (the caller fixes it).
 */
export function TournamentBannerImage({
  tournament,
}: {
  tournament: Pick<TournamentInfo, 'id' | 'bannerUrl'>;
}) {
  const url = tournament.bannerUrl.trim();
  const [state, setState] = useState<{ url: string; status: 'loaded' | 'failed' } | null>(null);
  const status = state?.url === url ? state.status : 'loading';
  return (
    <div className="tournament-banner">
      <TournamentBannerArt variant={bannerVariant(tournament.id)} />
      {url !== '' && status !== 'failed' && (
        <img
          className={status === 'loaded' ? 'tournament-banner__image is-loaded' : 'tournament-banner__image'}
          src={url}
          alt=""
          aria-hidden="true"
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          draggable={false}
          onLoad={() => setState({ url, status: 'loaded' })}
          onError={() => setState({ url, status: 'failed' })}
        />
      )}
    </div>
  );
}
