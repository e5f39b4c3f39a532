/*
 * Picks between two lazily loaded stats views by the optional year in the URL.
 */
import { useLocalSearchParams } from 'expo-router';

import { yearFromParam } from '../core/stats';
import { lazyScreen } from '../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

/**
 * Both wrappers are made once, at module level: made inside Stats, they would be new component
 * types on every render and remount.
 */
const OverviewView = lazyScreen(
  () => import('../views/stats/OverviewView'),
  require.resolveWeak('../views/stats/OverviewView'),
  'OverviewView',
);
const YearView = lazyScreen(
  () => import('../views/stats/YearView'),
  require.resolveWeak('../views/stats/YearView'),
  'YearView',
);

export default function Stats() {
  const { year } = useLocalSearchParams<{ year?: string }>();
  // Null selects the overview.
  const shownYear = yearFromParam(year);
  // Keyed by the year so a new year starts from scratch.
  return shownYear === null ? <OverviewView /> : <YearView key={shownYear} year={shownYear} />;
}
