/*
 * Route for a single tag, using TagScreen, a different module from the plural TagsScreen.
 */
import { lazyScreen } from '../../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../../views/RouteErrorBoundary';

export default lazyScreen(
  () => import('../../views/tags/TagScreen'),
  require.resolveWeak('../../views/tags/TagScreen'),
  'TagScreen',
);
