// On the web every route is a script of its own, fetched when the navigator first draws it; a
// screen that is not there yet suspends, and React then holds the finished screen back for a
// while so as not to flicker. The start always goes through the start screen to the tabs or the
// login screen: fetch those at once, while the root layout is still being drawn, so each is ready
// when it is asked for. In the Android app every route is already in the one bundle.
import type { StartRead } from '../core/session/startRead';

const ignore = () => undefined;

export function preloadStartRoutes(startRead: Promise<StartRead>): void {
  import('../routes/index').catch(ignore);
  startRead
    .then((read): Promise<unknown> => {
      if (read.kind === 'read' && read.token) {
        return Promise.all([import('../routes/(tabs)/_layout'), import('../routes/(tabs)/index')]);
      }
      return import('../routes/login');
    })
    .catch(ignore);
}
