import { useLocalSearchParams } from 'expo-router';

import { yearFromParam } from '../core/stats';
import { OverviewView } from '../views/stats/OverviewView';
import { YearView } from '../views/stats/YearView';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

export default function Stats() {
  const { year } = useLocalSearchParams<{ year?: string }>();
  const shownYear = yearFromParam(year);
  // Keyed by the year so a new year starts from scratch.
  return shownYear === null ? <OverviewView /> : <YearView key={shownYear} year={shownYear} />;
}
