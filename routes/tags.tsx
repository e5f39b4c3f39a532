/*
 * Serves the tag list route at /tags, handing TagsScreen to lazyScreen.
 */
import { lazyScreen } from '../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

export default lazyScreen(
  () => import('../views/tags/TagsScreen'),
  require.resolveWeak('../views/tags/TagsScreen'),
  'TagsScreen',
);
