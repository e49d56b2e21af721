/*
 * Draws the connection route as four nodes joined by three links. The phase picks a fixed look
 * from the rules, which gives each node its light and each link its style; the server's name and
 * flag only fill the third node. Each link measures its own width and lays out its dashes from
 * that, so the drawing follows the space the strip gets.
 */
import { memo, useRef } from 'react';
import type { ReactNode } from 'react';
import { cx } from '../kit/hud/cx';
import { Icon } from '../kit/hud/icon';
import { useSize } from '../kit/hud/use-size';
import { ConnectFlag } from '../shared/connect-labels';
import type { ConnectRoutePhase, RouteLight, RouteLink } from './connect-route-rules';
import { dashLayout, linkDashes, routeLabel, ROUTE_LOOKS } from './connect-route-rules';
import './connect-route.css';
import './icons';

export type { ConnectRoutePhase } from './connect-route-rules';

export interface ConnectRouteStripProps {
  readonly phase: ConnectRoutePhase;
  readonly serverName: string;
  /**
   * A blank flag, even one made of spaces, gives the globe icon instead.
   */
  readonly flag: string;
}

/** Phone → tunnel → server → game server, lit by the phase of the connection. */
export const ConnectRouteStrip = memo(function ConnectRouteStrip({
  phase,
  serverName,
  flag,
}: ConnectRouteStripProps) {
  const look = ROUTE_LOOKS[phase];
  const [phone, tunnel, server, game] = look.lights;
  const [l1, l2, l3] = look.links;
  return (
    <div className="connect-route" role="img" aria-label={routeLabel(serverName, phase)}>
      <RouteNode light={phone} caption="گوشی">
        <Icon name="mobile" size={18} />
      </RouteNode>
      <RouteLinkLine link={l1} />
      <RouteNode light={tunnel} caption="تونل">
        <Icon name={tunnel === 'off' ? 'shield' : 'shield-fill'} size={18} />
      </RouteNode>
      <RouteLinkLine link={l2} />
      <RouteNode light={server} caption={serverName}>
        {flag.trim() !== '' ? (
          <ConnectFlag flag={flag} width={20} height={14} />
        ) : (
          <Icon name="public" size={18} />
        )}
      </RouteNode>
      <RouteLinkLine link={l3} />
      <RouteNode light={game} caption="سرور بازی">
        <Icon name="dns" size={18} />
      </RouteNode>
    </div>
  );
});

function RouteNode({
  light,
  caption,
  children,
}: {
  light: RouteLight;
  caption: string;
  children: ReactNode;
}) {
  // Hidden from screen readers because the strip as a whole is one image whose label already names
  // the nodes and the status.
  return (
    <span className="connect-route__node" aria-hidden="true">
      <span className={cx('connect-route__tile', 'hud-cut', `connect-route__tile--${light}`)}>
        {children}
      </span>
      <span className="connect-route__caption">{caption}</span>
    </span>
  );
}

/**
 * Colour only: solid and dashed links of one tone share a class, and the dash pattern comes from
 * linkDashes. The Record type makes a new link kind fail to compile until it has a tone here.
 */
const LINK_TONE: Record<RouteLink, string> = {
  track: 'off',
  infoSolid: 'info',
  infoDash: 'info',
  liveSolid: 'live',
  liveDash: 'live',
  redDash: 'red',
};

function RouteLinkLine({ link }: { link: RouteLink }) {
  const ref = useRef<SVGSVGElement>(null);
  const { width } = useSize(ref);
  const dashes = linkDashes(link);
  // Null means one solid bar. For a dashed 50 px link with dash 6 and gap 3, floor(53 / 9) gives 5
  // dashes taking 42, so they start at 4, 13, 22, 31 and 40. A width of 0 gives no dashes.
  const layout = dashes ? dashLayout(width, dashes.dash, dashes.gap) : null;
  return (
    <svg
      ref={ref}
      className={cx('connect-route__link', `connect-route__link--${LINK_TONE[link]}`)}
      height={2}
      aria-hidden="true"
      focusable="false"
    >
      {dashes === null || layout === null ? (
        <rect x={0} y={0} width={width} height={2} fill="currentColor" />
      ) : (
        Array.from({ length: layout.count }, (_, i) => (
          <rect
            key={i}
            x={layout.offset + i * (dashes.dash + dashes.gap)}
            y={0}
            width={dashes.dash}
            height={2}
            fill="currentColor"
          />
        ))
      )}
    </svg>
  );
}
