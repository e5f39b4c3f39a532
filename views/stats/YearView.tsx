// One calendar year in review. Mounted afresh for every year, so nothing carries over.
import { Ionicons } from '../icons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../../core/api';
import { monthDayLabel } from '../../core/dates';
import type { YearStats } from '../../core/records';
import { readYearStats } from '../../core/read/answers';
import { MONTH_INITIALS, scaleMax, watchTime, yearNeighbours } from '../../core/stats';
import { colors, radius, spacing, TOUCH_TARGET } from '../../core/theme';
import { BarRow } from './BarRow';
import { Card } from './Card';
import { GenreBars } from './GenreBars';
import { StatsPage } from './StatsPage';
import { Tile, TileGrid } from './Tile';
import { openShow } from '../openShow';

/**
 * The year is part of the cache key, which StatsPage also uses as the name of its read, so each
 * year is loaded and cached apart from the others and from the overview. The same year is handed
 * on to the content, because the heading of an empty year and the navigation need it.
 */
export function YearView({ year }: { year: number }) {
  return (
    <StatsPage
      title={`${year} in review`}
      cacheKey={`stats-year-${year}`}
      // An answer without its year reads as an empty year ("Nothing watched").
      fetch={(): Promise<YearStats> => api.statsYear(year).then((answer) => answer.year)}
      read={readYearStats}
    >
      {(stats) => <YearContent year={year} stats={stats} />}
    </StatsPage>
  );
}

/**
 * Links to the neighbouring years among those the server lists as available. Either side can be
 * missing, and each is tested against undefined before its button is drawn.
 */
function YearNavigation({ year, availableYears }: { year: number; availableYears: number[] }) {
  const { older, newer } = yearNeighbours(availableYears, year);
  // With no neighbour on either side the whole row is left out, so the page's gap does not leave a
  // blank strip above the first card.
  if (older === undefined && newer === undefined) return null;
  // Replacing keeps one year view on the stack, so back returns to whatever opened the first.
  const go = (to: number) => router.replace(`/stats?year=${to}`);
  // The row spreads its children to both ends. When there is no older year an empty view takes the
  // left place, since a lone newer button would otherwise slide to the left. A missing newer year
  // needs no such filler, because a single first child already sits on the left.
  return (
    <View style={styles.nav}>
      {older !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Go to ${older}`}
          onPress={() => go(older)}
          style={styles.navButton}
        >
          <Ionicons name="chevron-back" size={16} color={colors.primary} />
          <Text style={styles.navText}>{older}</Text>
        </Pressable>
      ) : (
        <View />
      )}
      {newer !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Go to ${newer}`}
          onPress={() => go(newer)}
          style={styles.navButton}
        >
          <Text style={styles.navText}>{newer}</Text>
          <Ionicons name="chevron-forward" size={16} color={colors.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Shows either the empty-year message or the full set of cards, decided by the episode total
 * alone: a year with reviews but no episodes still gets the message, and its review count is not
 * shown.
 */
function YearContent({ year, stats }: { year: number; stats: YearStats }) {
  const { totals, busiestDay, monthlyEpisodes, topShows, topGenres, availableYears } = stats;
  // Built once and placed in both branches, so that an empty year can be left for another one too.
  const navigation = <YearNavigation year={year} availableYears={availableYears} />;
  if (totals.episodes === 0) {
    return (
      <>
        {navigation}
        <View style={styles.nothing}>
          <Ionicons name="bar-chart-outline" size={40} color={colors.textMuted} />
          <Text style={styles.nothingTitle}>{`Nothing watched in ${year}`}</Text>
          <Text style={styles.muted}>Episodes you mark watched this year show up here.</Text>
        </View>
      </>
    );
  }
  // Months and shows each get a scale of their own, as a show's total for the year can be far from
  // any single month's. Sharing one would flatten the bars of the smaller set.
  const monthMax = scaleMax(monthlyEpisodes.map((m) => m.episodes));
  const showMax = scaleMax(topShows.map((s) => s.episodesWatched));
  // A month's bar is at most 100 high and at least 4 once it has an episode: with a monthMax of
  // 40, 10 episodes give 25, and 1 gives 2.5, raised to 4. A month with none gets the faint bar of
  // height 2 instead. Months count from 1, so month 1 takes the initial at index 0, and a number
  // outside the list leaves the label blank.
  return (
    <>
      {navigation}
      <TileGrid>
        <Tile label="Episodes" value={totals.episodes} />
        <Tile label="Shows" value={totals.shows} />
        <Tile label="Watch time" value={watchTime(totals.minutes)} />
        <Tile label="Reviews" value={totals.reviews} />
        {busiestDay ? (
          <Tile
            label="Busiest day"
            value={monthDayLabel(busiestDay.date)}
            note={`${busiestDay.episodes} episodes`}
            icon="calendar"
            wide
          />
        ) : null}
      </TileGrid>

      <Card title="Episodes per month" icon="bar-chart-outline">
        <View style={styles.months}>
          {monthlyEpisodes.map(({ month, episodes }, index) => (
            <View key={`${month}-${index}`} style={styles.month}>
              <View
                testID="month-bar"
                style={[
                  styles.monthBar,
                  episodes > 0 ? { height: Math.max(4, (episodes / monthMax) * 100) } : styles.monthBarEmpty,
                ]}
              />
              <Text style={styles.monthInitial}>{MONTH_INITIALS[month - 1] ?? ''}</Text>
            </View>
          ))}
        </View>
      </Card>

      <Card title="Most-watched shows" icon="tv-outline">
        {topShows.map((show, index) => {
          // A show without a numeric externalId is still listed, but its row cannot be pressed, as
          // that is the id openShow is given. Its bar is measured in episodes; the watch time
          // appears only in the text, so a longer bar need not mean more minutes.
          const { externalId } = show;
          return (
            <Pressable
              key={`${show.id}-${index}`}
              accessibilityRole="button"
              accessibilityState={{ disabled: typeof externalId !== 'number' }}
              disabled={typeof externalId !== 'number'}
              onPress={() => {
                // Repeats the test from the disabled prop because TypeScript does not carry that
                // one into this callback; here it narrows externalId to a number for the call.
                if (typeof externalId === 'number') openShow(externalId);
              }}
              style={styles.showRow}
            >
              <BarRow
                label={show.title}
                value={show.episodesWatched}
                max={showMax}
                detail={`${show.episodesWatched} ep · ${watchTime(show.minutesWatched)}`}
              />
            </Pressable>
          );
        })}
      </Card>

      <Card title="Top genres">
        <GenreBars genres={topGenres} emptyText="No genre data for this year." />
      </Card>
    </>
  );
}

/**
 * The month chart's height of 124 holds a full bar of 100 and the gap of 4, which leaves 20 for
 * the initial. Raising the bar's 100 means raising this height too. monthBarEmpty is laid over
 * monthBar and sets the height that monthBar itself lacks.
 */
const styles = StyleSheet.create({
  nav: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  showRow: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  navButton: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
  },
  navText: { color: colors.primary, fontWeight: '600' },
  nothing: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  nothingTitle: { color: colors.text, fontSize: 17, fontWeight: '700' },
  muted: { color: colors.textMuted, fontSize: 13, textAlign: 'center' },
  months: { flexDirection: 'row', alignItems: 'flex-end', gap: 4, height: 124 },
  month: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  monthBar: { width: '70%', borderRadius: 3, backgroundColor: colors.primary },
  monthBarEmpty: { height: 2, opacity: 0.3 },
  monthInitial: { color: colors.textMuted, fontSize: 11 },
});
