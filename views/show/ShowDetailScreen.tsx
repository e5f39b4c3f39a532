/*
 * Draws the page of the show whose id is in the route. `useShowDetail` supplies the loaded page,
 * the busy marks and the actions; the component shapes the data into list sections, the seasons
 * first and the reviews last, and passes the actions down as callbacks. The outbox and the spoiler
 * setting are read here and reach the rows as plain flags. The possible screens are tested in a
 * fixed order: preview, loading, restriction, missing, full page. The hooks stand before the first
 * of these returns, because React needs the same hooks in the same order on each render.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { ScrollView, SectionList, StyleSheet, Text, View, type SectionListRenderItem } from 'react-native';

import { groupBySeason } from '../../core/episodes';
import { waitingReviewLikes } from '../../core/outbox/rules';
import { useOutbox } from '../../core/react/OutboxProvider';
import type { Episode, Review } from '../../core/records';
import { parsePositiveId } from '../../core/routeParams';
import { useHideSpoilers } from '../../core/react/useHideSpoilers';
import { colors, spacing } from '../../core/theme';
import { ErrorLine, LoadingLine, ScreenFrame } from '../ScreenState';
import { ActionBar, ActionBarSpace } from './ActionBar';
import { AdultNotice } from './AdultNotice';
import { EpisodeRow } from './EpisodeRow';
import { LibrarySection } from './LibrarySection';
import { RatingRow } from './RatingRow';
import { ReviewCard, ReviewsHeading } from './Reviews';
import { SeasonHeading } from './SeasonHeading';
import { ShowHeader } from './ShowHeader';
import { useShowDetail } from './useShowDetail';

/**
 * One list holds both record types, so rows are told apart by `isEpisode` and sections by `kind`.
 */
type Row = Episode | Review;
type PageSection =
  { key: string; kind: 'season'; season: number; data: Episode[] } | { key: string; kind: 'reviews'; data: Review[] };

/**
 * Tests that the key exists, not its value, so an episode of season 0 passes. It relies on
 * `Review` having no `season` field; adding one would send reviews to `EpisodeRow`.
 */
const isEpisode = (row: Row): row is Episode => 'season' in row;

export function ShowDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Null stands for an id that cannot be used. The hook below is still called with it, since hooks
  // may not be skipped; the missing screen handles the case later.
  const showId = parsePositiveId(id);
  const screen = useShowDetail(showId);
  const { page, busyEpisode, pendingStates, markingSeason, askMarkSeason, tapEpisode, likeReview } = screen;
  // A single or a season change in flight disables every row.
  const episodeBusy = busyEpisode !== null || markingSeason !== null;
  const [hideSpoilers] = useHideSpoilers();
  const { pending } = useOutbox();
  // Memoised because `renderItem` depends on it: a fresh collection on each render would rebuild
  // that callback and redraw the list's cells.
  const waitingLikes = useMemo(() => waitingReviewLikes(pending), [pending]);
  const detail = page?.detail ?? null;
  const reviews = page?.reviews ?? null;

  // Regrouped only when the episode list itself changes, not on likes, ratings or busy marks.
  const episodes = detail?.episodes;
  // The empty fallback is made inside the memo. Made outside, it would be a new array on each
  // render and regroup while there are no episodes.
  const seasons = useMemo(() => groupBySeason(episodes ?? []), [episodes]);
  const reviewRows = reviews?.reviews;
  // The reviews section is added even with no rows, since its header carries the title, the write
  // button and the empty hint. Seasons 1 and 2 give the keys season-1, season-2 and reviews.
  const sections = useMemo<PageSection[]>(
    () => [
      ...seasons.map((group) => ({
        key: `season-${group.season}`,
        kind: 'season' as const,
        season: group.season,
        data: group.episodes,
      })),
      { key: 'reviews', kind: 'reviews', data: reviewRows ?? [] },
    ],
    [seasons, reviewRows],
  );

  // The dependencies are the values the rows read; leaving one out would keep rows on old data.
  // Ids are turned into booleans here so the memoised rows can compare them: when `busyEpisode`
  // goes from null to 7, `busy` changes for episode 7 alone, though `disabled` changes for the
  // other episodes too.
  const renderItem = useCallback<SectionListRenderItem<Row, PageSection>>(
    ({ item }) =>
      isEpisode(item) ? (
        <EpisodeRow
          episode={item}
          busy={busyEpisode === item.id}
          pending={pendingStates.has(item.id)}
          disabled={episodeBusy}
          onPress={tapEpisode}
          shielded={hideSpoilers && !item.watched}
        />
      ) : (
        <ReviewCard review={item} onLike={likeReview} hideSpoilers={hideSpoilers} waiting={waitingLikes.has(item.id)} />
      ),
    [busyEpisode, pendingStates, episodeBusy, tapEpisode, likeReview, hideSpoilers, waitingLikes],
  );

  // Kept stable for `renderSectionHeader`. `showId` may still be null when this is created, but
  // the list that uses it is reached after the null check.
  const openReview = useCallback(() => router.push(`/review/${showId}`), [showId]);

  // `busy` is true just for the season being marked, while `disabled` covers the headings of the
  // other seasons as well.
  const renderSectionHeader = useCallback(
    ({ section }: { section: PageSection }) =>
      section.kind === 'season' ? (
        <SeasonHeading
          season={section.season}
          episodes={section.data}
          busy={markingSeason === section.season}
          disabled={episodeBusy}
          onMarkSeason={askMarkSeason}
        />
      ) : (
        <ReviewsHeading reviews={reviews} onWrite={openReview} />
      ),
    [reviews, openReview, markingSeason, episodeBusy, askMarkSeason],
  );

  // Has to come before the plain loading test, which would otherwise hide the preview. Rating and
  // status already work here, because they get the same handlers as on the full page; the like and
  // favourite have nothing to show yet, so their place is kept empty.
  if (screen.loading && screen.preview) {
    // The show's own answer is on its way: what the library knows of it is drawn in the places
    // the full page gives it, and the rest of the page fills in around it.
    const { show, tracking } = screen.preview;
    return (
      <ScreenFrame header={{ title: show.title }}>
        <ScrollView style={styles.screen}>
          <ShowHeader show={show} backdropComing />
          <ActionBarSpace />
          <RatingRow rating={tracking?.rating} waiting={screen.waiting.rating} onRate={screen.rate} />
          <LibrarySection
            tracking={tracking}
            waiting={screen.waiting.status}
            busy={screen.statusBusy}
            onStatus={screen.setStatus}
          />
          <LoadingLine />
        </ScrollView>
      </ScreenFrame>
    );
  }
  if (screen.loading) return <ScreenFrame header={{ title: '' }} loading />;
  // Tested before the missing screen: a restricted page without `detail` would otherwise end as
  // "Show not found".
  if (page?.restriction) {
    return (
      <ScreenFrame header={{ title: 'Adult content' }}>
        <AdultNotice message={page.restriction} />
      </ScreenFrame>
    );
  }
  // Covers both an unusable id and a page without detail. From here on the two are known to be
  // non-null, which the code below relies on.
  if (!detail || showId === null) {
    return <ScreenFrame header={{ title: '' }} offline={screen.offline} missing={screen.error ?? 'Show not found'} />;
  }

  // Given to the list as its header, so it scrolls with the rows. An error is shown here above
  // content that stays usable. With no episodes, the import hint appears just for a tracked show;
  // an untracked one gets neither heading nor hint.
  const header = (
    <View>
      <ShowHeader show={detail.show} />
      <ErrorLine message={screen.error} />
      <ActionBar
        social={detail.social}
        waiting={screen.waiting}
        onLike={screen.toggleLike}
        onFavorite={screen.toggleFavorite}
        onAddToList={() => router.push(`/add-to-list/${showId}`)}
      />
      <RatingRow rating={detail.tracking?.rating} waiting={screen.waiting.rating} onRate={screen.rate} />
      <LibrarySection
        tracking={detail.tracking}
        waiting={screen.waiting.status}
        busy={screen.statusBusy}
        onStatus={screen.setStatus}
      />
      {detail.show.overview ? <Text style={styles.overview}>{detail.show.overview}</Text> : null}
      {detail.episodes.length > 0 ? (
        <Text style={styles.heading} accessibilityRole="header">
          Episodes
        </Text>
      ) : detail.tracking ? (
        <Text style={styles.hint}>No episode data imported for this show yet.</Text>
      ) : null}
    </View>
  );

  // The key prefixes keep the record types apart: episode 5 and review 5 become e5 and r5.
  // `windowSize` counts in screen heights, so 7 keeps about three screens rendered above and three
  // below the visible one.
  return (
    <ScreenFrame header={{ title: detail.show.title }} offline={screen.offline}>
      <SectionList<Row, PageSection>
        style={styles.screen}
        sections={sections}
        keyExtractor={(row) => (isEpisode(row) ? `e${row.id}` : `r${row.id}`)}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        ListHeaderComponent={header}
        ListFooterComponent={<View style={styles.footer} />}
        stickySectionHeadersEnabled={false}
        initialNumToRender={12}
        windowSize={7}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  overview: { color: colors.text, paddingHorizontal: spacing.lg, paddingTop: spacing.lg, lineHeight: 20 },
  heading: {
    color: colors.text,
    fontSize: 17,
    fontWeight: '700',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xl,
  },
  hint: { color: colors.textMuted, paddingHorizontal: spacing.lg, paddingTop: spacing.xl },
  footer: { height: spacing.xl },
});
