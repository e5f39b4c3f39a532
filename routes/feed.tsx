import { PlaceholderScreen } from '../views/PlaceholderScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

export default function Feed() {
  return <PlaceholderScreen title="Feed" />;
}
