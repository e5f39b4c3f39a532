/*
 * Gives lazyScreen the dynamic import, weak module id and export name of DiaryScreen.
 */
import { lazyScreen } from '../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

export default lazyScreen(
  () => import('../views/diary/DiaryScreen'),
  require.resolveWeak('../views/diary/DiaryScreen'),
  'DiaryScreen',
);
