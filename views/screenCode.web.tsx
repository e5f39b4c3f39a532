import { useEffect } from 'react';

// The screens' scripts, fetched one after another in the browser's idle time once the first frame
// is drawn, so a screen opened later finds its code there and renders at once. Most likely first:
// the tabs, then the screens they open. A screen missing from this list still loads when opened.
const SCREEN_CODE: (() => Promise<unknown>)[] = [
  () => import('./upNext/UpNextScreen'),
  () => import('./library/LibraryScreen'),
  () => import('./me/MeScreen'),
  () => import('./show/ShowDetailScreen'),
  () => import('./search/SearchScreen'),
  () => import('./calendar/CalendarScreen'),
  () => import('./diary/DiaryScreen'),
  () => import('./stats/OverviewView'),
  () => import('./notifications/NotificationsScreen'),
  () => import('./feed/FeedScreen'),
  () => import('./lists/ListsScreen'),
  () => import('./lists/ListScreen'),
  () => import('./user/UserProfileScreen'),
  () => import('./settings/SettingsScreen'),
  () => import('./tags/TagsScreen'),
  () => import('./tags/TagScreen'),
  () => import('./news/NewsScreen'),
  () => import('./review/ReviewScreen'),
  () => import('./lists/AddToListScreen'),
  () => import('./stats/YearView'),
  () => import('./auth/RegisterScreen'),
  () => import('./auth/ForgotPasswordScreen'),
  () => import('./auth/SignInLinkScreen'),
];

/** Waits for a moment the page has nothing else to do (at most a second). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 50);
  });
}

let started = false;

/** Starts the background fetch, once; a script that fails is left to load when its screen opens. */
function fetchScreenCodeInBackground(): void {
  if (started) return;
  started = true;
  void (async () => {
    for (const load of SCREEN_CODE) {
      await idle();
      await load().catch(() => undefined);
    }
  })();
}

/** Drawn once the first frame is up: from then on the screens' code comes in the background. */
export function ScreenCodeFetcher() {
  useEffect(fetchScreenCodeInBackground, []);
  return null;
}
