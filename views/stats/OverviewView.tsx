// The whole-history stats page.
import { router } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '../../core/api';
import type { StatsOverview } from '../../core/records';
import { readStatsOverview } from '../../core/read/answers';
import { averageStars, scaleMax, starBadge, STATS_STATUS_ROWS } from '../../core/stats';
import { colors, radius, spacing, TOUCH_TARGET } from '../../core/theme';
import { statusLabel } from '../../core/vocabulary';
import { BarRow } from './BarRow';
import { Card } from './Card';
import { GenreBars } from './GenreBars';
import { STATUS_ICONS } from '../PosterQuickMenu';
import { PosterRow, type PosterRowShow } from './PosterRow';
import { StatsPage } from './StatsPage';
import { Tile, TileGrid } from './Tile';
import { openShow } from '../openShow';

// An answer without its overview reads as an empty one, so the page shows its empty texts.
const fetchOverview = (): Promise<StatsOverview> => api.stats().then((answer) => answer.stats);

/**
 * Kept outside the component so that StatsPage gets the same function on every render. StatsPage
 * calls it only once there are stats, so OverviewContent never has to handle null.
 */
const showOverview = (stats: StatsOverview) => <OverviewContent stats={stats} />;

export function OverviewView() {
  return (
    <StatsPage title="Stats" cacheKey="stats" fetch={fetchOverview} read={readStatsOverview}>
      {showOverview}
    </StatsPage>
  );
}

/**
 * Draws the cards from one set of stats. The genre and year cards stay on the page when they have
 * no data and show a text instead, while the poster card is left out altogether.
 */
function OverviewContent({ stats }: { stats: StatsOverview }) {
  const { totals, statusBreakdown, topGenres, yearlyEpisodes, topShows } = stats;
  // One count per status row, in the order of STATS_STATUS_ROWS; the rows below pick theirs by
  // index, so both must go through the same list. A status without a number in the breakdown
  // counts as 0 and still gets its row.
  const counts = STATS_STATUS_ROWS.map(({ status }) => {
    const count = statusBreakdown[status];
    return typeof count === 'number' ? count : 0;
  });
  // One scale for all status rows, so their bars can be compared with each other.
  const statusMax = scaleMax(counts);
  // Without an average the tile shows a dash, and the "/ 5" is dropped with it so that it never
  // reads "— / 5".
  const stars = averageStars(totals.averageRating);
  // Rebuilt only when topShows changes, so PosterRow keeps getting the same array when the page
  // redraws with the same stats. Both ids are passed along, as id and externalId are separate
  // fields.
  const posters = useMemo<PosterRowShow[]>(
    () =>
      topShows.map((show) => ({
        id: show.id,
        externalId: show.externalId,
        title: show.title,
        posterUrl: show.posterUrl,
        badge: starBadge(show.rating),
      })),
    [topShows],
  );

  return (
    <>
      <TileGrid>
        <Tile label="Shows" value={totals.shows} />
        <Tile label="Episodes" value={totals.episodes} />
        <Tile label="Reviews" value={totals.reviews} />
        <Tile
          label="Avg rating"
          value={stars ?? '—'}
          suffix={stars ? '/ 5' : undefined}
          note={totals.ratedShows > 0 ? `across ${totals.ratedShows} rated shows` : undefined}
        />
        <Tile
          label="Streak"
          value={totals.currentStreak}
          note={`Best: ${totals.longestStreak} days`}
          icon="flame"
          wide
        />
      </TileGrid>

      <Card title="Library by status">
        {STATS_STATUS_ROWS.map(({ status }, index) => (
          <BarRow
            key={status}
            label={statusLabel(status)}
            value={counts[index]}
            max={statusMax}
            icon={STATUS_ICONS[status].icon}
            iconColor={STATUS_ICONS[status].color}
          />
        ))}
      </Card>

      <Card title="Top genres">
        <GenreBars genres={topGenres} emptyText="Add shows with genres to see your taste profile." />
      </Card>

      <Card title="Episodes per year" icon="bar-chart-outline">
        <YearColumns years={yearlyEpisodes} />
      </Card>

      {posters.length > 0 ? (
        <Card title="Your highest-rated shows" icon="star">
          <PosterRow shows={posters} onOpen={openShow} />
        </Card>
      ) : null}
    </>
  );
}

/**
 * One tappable column per year. The list is copied before it is reversed because reverse works in
 * place: without the copy it would turn round the array inside the loaded stats, which other
 * readers share.
 */
function YearColumns({ years }: { years: StatsOverview['yearlyEpisodes'] }) {
  // The server lists the newest year first; the columns run oldest to newest.
  const ordered = useMemo(() => [...years].reverse(), [years]);
  // This return has to stay below useMemo, as hooks must run in the same order on every render,
  // with or without years.
  if (ordered.length === 0) {
    return <Text style={styles.muted}>Mark an episode watched to start tracking your year.</Text>;
  }
  // Columns are scaled to this shared maximum, with 120 as the full height and 8 as the least.
  // With a max of 300, a year of 150 episodes is 60 high, and one of 5 would be 2 but is raised to
  // 8 so it stays visible.
  const max = scaleMax(ordered.map((y) => y.episodes));
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.columns}>
        {ordered.map(({ year, episodes }) => (
          <Pressable
            key={year}
            accessibilityRole="button"
            accessibilityLabel={`${episodes} episodes in ${year}. Open year in review`}
            onPress={() => router.push(`/stats?year=${year}`)}
            style={styles.column}
          >
            <Text style={styles.count}>{episodes}</Text>
            <View style={[styles.bar, { height: Math.max(8, (episodes / max) * 120) }]} />
            <Text style={styles.year}>{year}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <Text style={[styles.muted, styles.hint]}>Tap a year to see its year in review.</Text>
    </View>
  );
}

/**
 * Columns are aligned at their lower end, so the year labels and the feet of the bars line up
 * while each count sits just above its own bar. The minimum width and height keep a column with a
 * short bar easy to tap.
 */
const styles = StyleSheet.create({
  muted: { color: colors.textMuted, fontSize: 13 },
  hint: { marginTop: spacing.sm, fontSize: 12 },
  columns: { alignItems: 'flex-end', gap: spacing.md, paddingTop: spacing.sm },
  column: { alignItems: 'center', justifyContent: 'flex-end', minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, gap: 4 },
  count: { color: colors.text, fontSize: 12, fontWeight: '600' },
  bar: { width: 28, borderRadius: radius.sm, backgroundColor: colors.primary },
  year: { color: colors.textMuted, fontSize: 12 },
});
