// The route strip's lights, links and status word for each phase of a connection.

export type ConnectRoutePhase = 'idle' | 'preparing' | 'connecting' | 'connected' | 'error';
export type RouteLight = 'off' | 'info' | 'live' | 'red';
export type RouteLink = 'track' | 'infoSolid' | 'infoDash' | 'liveSolid' | 'liveDash' | 'redDash';

export interface RouteLook {
  /** Phone, tunnel, server, game server. */
  lights: readonly [RouteLight, RouteLight, RouteLight, RouteLight];
  /** Phone–tunnel, tunnel–server, server–game server. */
  links: readonly [RouteLink, RouteLink, RouteLink];
  status: string;
}

export const ROUTE_LOOKS: Readonly<Record<ConnectRoutePhase, RouteLook>> = {
  idle: { lights: ['off', 'off', 'off', 'off'], links: ['track', 'track', 'track'], status: 'آماده' },
  preparing: {
    lights: ['info', 'off', 'off', 'off'],
    links: ['infoDash', 'track', 'track'],
    status: 'در حال آماده‌سازی',
  },
  connecting: {
    lights: ['info', 'info', 'off', 'off'],
    links: ['infoSolid', 'infoDash', 'track'],
    status: 'در حال برقراری',
  },
  connected: {
    lights: ['live', 'live', 'live', 'off'],
    links: ['liveSolid', 'liveSolid', 'liveDash'],
    status: 'فعال',
  },
  error: { lights: ['off', 'red', 'off', 'off'], links: ['redDash', 'track', 'track'], status: 'برقرار نشد' },
};

/** Dash and gap lengths of a dashed link; null for a solid one. */
export function linkDashes(link: RouteLink): { dash: number; gap: number } | null {
  if (link === 'track') return { dash: 5, gap: 4 };
  if (link === 'infoSolid' || link === 'liveSolid') return null;
  return { dash: 6, gap: 3 };
}

/** Dashes centred in a link of `length`: their count and the offset of the first. */
export function dashLayout(length: number, dash: number, gap: number): { count: number; offset: number } {
  const count = Math.max(0, Math.floor((length + gap) / (dash + gap)));
  if (count === 0) return { count: 0, offset: 0 };
  const used = count * dash + (count - 1) * gap;
  return { count, offset: (length - used) / 2 };
}

export function routeLabel(serverName: string, phase: ConnectRoutePhase): string {
  return `مسیر گوشی، تونل، ${serverName}، سرور بازی: ${ROUTE_LOOKS[phase].status}`;
}
