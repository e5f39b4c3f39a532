/*
 * The Library tab, whose screen code sits behind a dynamic import.
 */
import { lazyScreen } from '../../views/lazyScreen';

export { RouteErrorBoundary as ErrorBoundary } from '../../views/RouteErrorBoundary';

export default lazyScreen(async () => (await import('../../views/library/LibraryScreen')).LibraryScreen);
