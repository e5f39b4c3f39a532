// Personal recommendations, picks of followed people, and the popular rows when neither exists.
import { useCallback, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOutboxSends } from '../../core/react/OutboxProvider';
import { api, errorText } from '../../core/api';
import type { Recommendation, ShowSummary } from '../../core/records';
import { colors, spacing } from '../../core/theme';
import { useCachedLoad } from '../../core/react/useCachedLoad';
import { PosterCard } from '../PosterCard';
import { LoadingScreen, OfflineNotice, OfflineScreen, themedRefresh } from '../ScreenState';
import { useOneAtATime } from '../useOneAtATime';
import { RecommendationCard, type DismissKind } from './RecommendationCard';
import { openShow } from '../openShow';

/**
 * Serves both as the page size asked for and as the cap on each list. Picks and followed are cut
 * separately, so up to 48 cards can be drawn in all.
 */
const PICKS_SHOWN = 24;
/**
 * Reaches the screen through `notice`, on the same line as errors, but with the popular rows below
 * it.
 */
const PICKS_UNAVAILABLE = 'Personal picks are unavailable, so here is what is popular now.';

/**
 * Comes in two shapes, told apart by `fallback`: either the two recommendation lists are filled
 * and the three show rows are empty, or the other way round. Every field is present in both, so
 * the screen needs no checks for missing lists.
 */
export type ForYouData = {
  picks: Recommendation[];
  followed: Recommendation[];
  trending: ShowSummary[];
  popular: ShowSummary[];
  anime: ShowSummary[];
  fallback: boolean;
  /** The line shown when the popular rows stand in for failed personal picks. */
  notice: string | null;
};

/**
 * Builds the fallback shape. The caller passes null when there was simply nothing personal to
 * show, and a text when something failed. A failed request is not handled here: it rejects to
 * `loadForYou`.
 */
function popularRows(notice: string | null): Promise<ForYouData> {
  return api.discover().then((answer) => ({
    picks: [],
    followed: [],
    trending: answer.trending,
    popular: answer.popular,
    anime: answer.anime,
    fallback: true,
    notice,
  }));
}

/**
 * Tries the recommendations first, then the popular rows. An answer with both lists empty leads to
 * the popular rows without a notice; a failure on either step leads to one more request for them,
 * this time with the notice. Only when that last request fails too does the load fail.
 */
async function loadForYou(): Promise<ForYouData> {
  let firstFailure: unknown;
  try {
    // An answer without either list fails here like a failed request.
    const { items, social } = await api.recommendations(0, PICKS_SHOWN);
    // Drawn as plain cards, not a windowed list: never more than asked for, whatever is sent.
    const picks = items.slice(0, PICKS_SHOWN);
    const followed = social.slice(0, PICKS_SHOWN);
    // One filled list is enough to stay personal. With 0 picks and 3 followed entries, for
    // example, the popular rows are not requested at all.
    if (picks.length > 0 || followed.length > 0) {
      return { picks, followed, trending: [], popular: [], anime: [], fallback: false, notice: null };
    }
    try {
      // The `await` matters: returning the bare promise would leave this block before it settled,
      // and a rejection would skip the catch below.
      return await popularRows(null);
    } catch (failure) {
      // Caught here rather than thrown on, so control falls through to the second attempt below
      // the outer block.
      firstFailure = failure;
    }
  } catch (failure) {
    firstFailure = failure;
  }
  try {
    return await popularRows(PICKS_UNAVAILABLE);
  } catch {
    // The load's error line names the first failure; what is shown stays.
    throw firstFailure;
  }
}

/**
 * Fire and forget: callers do not wait for it, and the empty catch keeps a failed event from
 * becoming an unhandled rejection or an error on the screen.
 */
function trackSilently(name: string, externalId: number) {
  api.trackEvent(name, { external_id: externalId }).catch(() => {});
}

/**
 * Kept outside the component so its identity never changes, which lets the memoized cards skip
 * redraws. The event is started first, but opening the show does not wait for it.
 */
const openRecommendation = (externalId: number) => {
  trackSilently('recommendation_opened', externalId);
  openShow(externalId);
};

/**
 * An empty list hides the whole section, heading included. The index is part of each key, so a
 * show listed twice in one row still gets two distinct keys.
 */
function ShowRow({ title, shows }: { title: string; shows: ShowSummary[] }) {
  if (shows.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{title}</Text>
      <FlatList
        horizontal
        data={shows}
        keyExtractor={(show, index) => `${show.id}-${index}`}
        renderItem={({ item }) => (
          <PosterCard
            id={item.id}
            title={item.title}
            posterUrl={item.posterUrl}
            year={item.year}
            rating={item.rating}
          />
        )}
        contentContainerStyle={styles.rowContent}
        showsHorizontalScrollIndicator={false}
      />
    </View>
  );
}

export function ForYou() {
  const [actionError, setActionError] = useState<string | null>(null);
  // One card's action at a time.
  const { busyKey: busyPick, run: withPickBusy } = useOneAtATime<number>();

  // Clears a leftover action error whenever a load starts. Any action error set before a load is
  // therefore lost, which `dismiss` has to respect in its order of steps.
  const fetchForYou = useCallback(() => {
    setActionError(null);
    return loadForYou();
  }, []);
  const { sendChange } = useOutboxSends();
  const load = useCachedLoad<ForYouData>({
    cacheKey: null,
    read: ['for-you'],
    fetch: fetchForYou,
    clearErrorOnStart: true,
  });
  const { data, setData } = load;

  // Removes a show from both lists, since it may be in each. Works on the state as it is at that
  // moment, so a removal does not undo an earlier one. `fallback` stays as it was: removing the
  // last card leaves the sections out and does not bring in the popular rows until another load.
  const without = useCallback(
    (externalId: number) =>
      setData((shown) =>
        shown
          ? {
              ...shown,
              picks: shown.picks.filter((p) => p.externalId !== externalId),
              followed: shown.followed.filter((p) => p.externalId !== externalId),
            }
          : shown,
      ),
    [setData],
  );

  // Waits for the server before the card goes, unlike `dismiss`. On failure the card therefore
  // stays in place and only the error line appears, with no reload needed.
  const addToPlan = useCallback(
    (externalId: number) =>
      withPickBusy(externalId, () =>
        api.setStatus(externalId, 'plan-to-watch').then(
          () => {
            trackSilently('recommendation_added', externalId);
            without(externalId);
          },
          (failure) => setActionError(errorText(failure, 'Could not add that show')),
        ),
      ),
    [withPickBusy, without],
  );

  const { reload } = load;
  const dismiss = useCallback(
    (externalId: number, kind: DismissKind) =>
      withPickBusy(externalId, async () => {
        // Removed before the request is sent, so the card disappears at once; the catch below
        // makes up for a refusal.
        without(externalId);
        try {
          // Without an answer the feedback waits; the card stays gone meanwhile.
          await sendChange({ op: 'recommendationFeedback', externalId, kind }, () =>
            api.recommendationFeedback(externalId, kind),
          );
        } catch (failure) {
          // The server may still recommend the show: the reload brings its card back.
          await reload({ useCache: false });
          // Must come after the reload: `fetchForYou` clears the action error when it starts, so a
          // message set earlier would vanish before it could be read.
          setActionError(errorText(failure, 'Could not save that feedback'));
        }
      }),
    [reload, withPickBusy, without, sendChange],
  );

  if (load.loading) return <LoadingScreen />;
  // Takes over the screen only when offline with nothing to show. With `showing` true, the content
  // is drawn further down under the offline notice.
  if (load.offline && !load.offline.showing) return <OfflineScreen onRetry={load.offline.retry} />;

  // One line for three sources, the first non-null one winning: a failed action hides a load
  // error, and a load error hides the notice about popular rows.
  const error = actionError ?? load.error ?? data?.notice ?? null;
  // Entries with id 0 are left out when drawing; the loaded data still holds them.
  const followed = (data?.followed ?? []).filter((p) => p.externalId !== 0);

  // Shared by both sections. Without `withRating` the card gets a null rating and leaves it out of
  // its line. Only the card whose id equals `busyPick` is marked busy, though a show present in
  // both sections is marked in both.
  const cards = (picks: Recommendation[], withRating: boolean) => (
    <View style={styles.grid}>
      {picks.map((pick, index) => (
        <RecommendationCard
          key={`${pick.externalId}-${index}`}
          externalId={pick.externalId}
          title={pick.title}
          posterUrl={pick.posterUrl}
          year={pick.year}
          rating={withRating ? pick.voteAverage : null}
          reason={pick.reason}
          busy={busyPick === pick.externalId}
          onOpen={openRecommendation}
          onPlan={addToPlan}
          onDismiss={dismiss}
        />
      ))}
    </View>
  );

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={themedRefresh(load.refreshing, () => void load.refresh({ useCache: false }))}
    >
      <OfflineNotice offline={load.offline} />
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      {data?.fallback ? (
        <>
          <ShowRow title="Trending this week" shows={data.trending} />
          <ShowRow title="Popular" shows={data.popular} />
          <ShowRow title="Popular anime" shows={data.anime} />
        </>
      ) : (
        <>
          {data && data.picks.length > 0 ? (
            <View style={styles.section}>
              <Text style={styles.heading}>Picked for you</Text>
              <Text style={styles.subtitle}>Based on your library, ratings, and feedback.</Text>
              {cards(data.picks, true)}
            </View>
          ) : null}
          {followed.length > 0 ? (
            <View style={styles.section}>
              <Text style={styles.heading}>From people you follow</Text>
              {cards(followed, false)}
            </View>
          ) : null}
        </>
      )}
    </ScrollView>
  );
}

/**
 * `grid` relies on the card's own width of 47%: two cards take 94% of the row, and `space-between`
 * turns the remaining 6% into the gap between them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingVertical: spacing.md },
  section: { marginBottom: spacing.lg },
  error: { color: colors.danger, paddingHorizontal: spacing.lg, marginBottom: spacing.md },
  heading: { color: colors.text, fontSize: 18, fontWeight: '700', paddingHorizontal: spacing.lg },
  subtitle: { color: colors.textMuted, paddingHorizontal: spacing.lg, marginTop: 2 },
  rowContent: { paddingHorizontal: spacing.lg, gap: spacing.md, paddingTop: spacing.sm },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    marginTop: spacing.md,
  },
});
