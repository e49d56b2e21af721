import { useEffect, useState } from 'react';
import { cx } from './cx';
import { hudFlagIso } from './hud-geometry';
import { Icon } from './icon';
import './hud-flag.css';

// Each flag is its own file, fetched the first time a country is shown.
const FLAG_URLS = import.meta.glob<string>('../../../../node_modules/flag-icons/flags/4x3/*.svg', {
  query: '?url',
  import: 'default',
});

const loaded = new Map<string, string>();

function flagLoader(iso: string): (() => Promise<string>) | undefined {
  return FLAG_URLS[`../../../../node_modules/flag-icons/flags/4x3/${iso.toLowerCase()}.svg`];
}

export interface HudFlagProps {
  /** A two-letter code or a flag emoji. */
  readonly flag: string | null | undefined;
  readonly width?: number;
  readonly height?: number;
  readonly className?: string;
}

/** A country flag; a grey globe when the text names no country (or while the picture loads). */
export function HudFlag({ flag, width = 30, height = 21, className }: HudFlagProps) {
  const iso = hudFlagIso(flag);
  const [fetched, setFetched] = useState<{ iso: string; url: string } | undefined>(undefined);
  const url =
    iso === undefined ? undefined : (loaded.get(iso) ?? (fetched?.iso === iso ? fetched.url : undefined));

  useEffect(() => {
    if (iso === undefined || loaded.has(iso)) return;
    const load = flagLoader(iso);
    if (!load) return;
    let live = true;
    load()
      .then((value) => {
        loaded.set(iso, value);
        if (live) setFetched({ iso, url: value });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [iso]);

  return (
    <span
      className={cx('hud-flag', className)}
      style={{ inlineSize: width, blockSize: height }}
      aria-hidden="true"
    >
      {url ? (
        <img src={url} alt="" width={width} height={height} draggable={false} />
      ) : (
        <Icon name="public" size={Math.round(height * 0.8)} />
      )}
    </span>
  );
}
