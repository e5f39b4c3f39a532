import { useEffect } from 'react';

import { whenIdle } from '../core/idle';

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
const idle = () => new Promise<void>((resolve) => whenIdle(resolve));

let fetched: Promise<void> | null = null;

/**
 * Starts the background fetch, once; a script that fails is left to load when its screen opens.
 * Gives the fetch, which settles once every script has come or failed.
 */
export function fetchScreenCodeInBackground(): Promise<void> {
  fetched ??= (async () => {
    for (const load of SCREEN_CODE) {
      await idle();
      await load().catch(() => undefined);
    }
  })();
  return fetched;
}

/** Drawn once the first frame is up: from then on the screens' code comes in the background. */
export function ScreenCodeFetcher() {
  useEffect(() => void fetchScreenCodeInBackground(), []);
  return null;
}
