// Which screen a tapped push notification opens. Only in-app paths come out of here: a payload can
// never send the app to another site or scheme.

const MAX_SAFE = Number.MAX_SAFE_INTEGER;

function routeField(route: unknown): string | null {
  if (typeof route !== 'string') return null;
  const trimmed = route.trim();
  if (trimmed === 'up-next') return '/(tabs)/up-next';
  if (trimmed === 'notifications') return '/notifications';
  // "//host" and "/\host" name another site to a browser; only a single leading slash is ours.
  if (trimmed.startsWith('/') && !trimmed.startsWith('//') && !trimmed.startsWith('/\\')) return trimmed;
  return null;
}

function showIdField(showId: unknown): number | null {
  let n: number;
  if (typeof showId === 'number') n = showId;
  else if (typeof showId === 'string' && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(showId)) n = Number(showId);
  else return null;
  return Number.isInteger(n) && n > 0 && n <= MAX_SAFE ? n : null;
}

export function routeForNotification(payload: unknown): string {
  if (typeof payload !== 'object' || payload === null) return '/notifications';
  const data = payload as Record<string, unknown>;
  const route = routeField(data.route);
  if (route) return route;
  const showId = showIdField(data.showId);
  if (showId !== null) return `/show/${showId}`;
  if (data.upNext === true || data.upNext === 'true') return '/(tabs)/up-next';
  if (data.type === 'episode_reminder' || data.type === 'weekly_recap') return '/(tabs)/up-next';
  return '/notifications';
}
