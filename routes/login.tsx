import { PlaceholderScreen } from '../views/PlaceholderScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

export default function Login() {
  return <PlaceholderScreen title="Sign in" />;
}
