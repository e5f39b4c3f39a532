/*
 * The calendar route, drawn entirely by the shared placeholder screen.
 */
import { PlaceholderScreen } from '../views/PlaceholderScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

export default function Calendar() {
  return <PlaceholderScreen title="Calendar" />;
}
