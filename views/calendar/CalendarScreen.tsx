import { Ionicons } from '../icons';
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListRenderItem,
} from 'react-native';

import { screenReads } from '../../core/screenReads';
import { monthKey, monthTitle, shiftMonth } from '../../core/months';
import { useOutbox, useReloadAfterSync } from '../../core/outbox/OutboxProvider';
import { withoutPendingCalendarEpisodes } from '../../core/outbox/rules';
import { readAnswer } from '../../core/read/answers';
import type { CalendarAnswer, CalendarEpisode } from '../../core/records';
import { colors, spacing, TOUCH_TARGET } from '../../core/theme';
import { useCachedLoad } from '../../core/useCachedLoad';
import { now } from '../../platform/clock';
import { CalendarRow } from './CalendarRow';
import { calendarSections, episodeCountText, type CalendarSection } from './calendarSections';
import { useCalendarFeed } from './useCalendarFeed';
import { MonthBar } from './MonthBar';
import { EmptyState, ErrorLine, LoadingScreen, ScreenFrame, themedRefresh } from '../ScreenState';

const keyOf = (episode: CalendarEpisode) => String(episode.episodeId);
const renderItem: SectionListRenderItem<CalendarEpisode, CalendarSection> = ({ item }) => (
  <CalendarRow episode={item} />
);
const renderSectionHeader = ({ section }: { section: CalendarSection }) => (
  <View style={styles.dayHeader}>
    <Text style={[styles.dayLabel, section.aired && styles.dayLabelAired]} accessibilityRole="header">
      {section.title}
    </Text>
    <Text style={styles.dayCount}>{episodeCountText(section.data.length)}</Text>
  </View>
);

export function CalendarScreen() {
  // null is the current month, asked for without a month as the screen always has; any other
  // month has its own copy in the cache.
  const [month, setMonth] = useState<string | null>(null);
  const { data, loading, refreshing, error, setError, refresh, reload } = useCachedLoad<CalendarAnswer>({
    cacheKey: month === null ? 'calendar' : `calendar-${month}`,
    fetch: (take) => take(screenReads.calendar(month ?? undefined)),
    fromCache: readAnswer.calendar,
    clearErrorOnStart: true,
  });
  const shownMonth = month ?? monthKey(new Date(now()));
  const goToMonth = useCallback((delta: number) => {
    setMonth((current) => {
      const thisMonth = monthKey(new Date(now()));
      const next = shiftMonth(current ?? thisMonth, delta);
      return next === thisMonth ? null : next;
    });
  }, []);
  const previousMonth = useCallback(() => goToMonth(-1), [goToMonth]);
  const nextMonth = useCallback(() => goToMonth(1), [goToMonth]);
  const { feedBusy, subscribe } = useCalendarFeed(setError);
  // Labels follow the clock at the time the data arrived; a screen left open over midnight keeps
  // them until the next load.
  // Episodes marked watched here but not yet sent never read "Ready to watch"; once sent, the
  // server's calendar (which leaves them out) takes the place of the copy they were hidden in.
  const { pendingStates } = useOutbox();
  useReloadAfterSync(reload);
  const sections = useMemo(
    () => calendarSections(withoutPendingCalendarEpisodes(data, pendingStates), new Date(now())),
    [data, pendingStates],
  );
  const pullToRefresh = useCallback(() => void refresh({ useCache: false }), [refresh]);

  const headerRight = useCallback(
    () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Subscribe in your calendar app"
        accessibilityState={{ disabled: feedBusy, busy: feedBusy }}
        disabled={feedBusy}
        onPress={() => void subscribe()}
        style={styles.subscribe}
      >
        {feedBusy ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <Ionicons name="share-outline" size={22} color={colors.primary} />
        )}
      </Pressable>
    ),
    [feedBusy, subscribe],
  );
  return (
    <ScreenFrame header={{ title: 'Calendar', headerRight }}>
      <MonthBar title={monthTitle(shownMonth)} onPrevious={previousMonth} onNext={nextMonth} />
      {loading ? (
        <LoadingScreen />
      ) : (
        <SectionList
          style={styles.list}
          contentContainerStyle={sections.length === 0 ? styles.emptyContent : undefined}
          sections={sections}
          keyExtractor={keyOf}
          renderItem={renderItem}
          renderSectionHeader={renderSectionHeader}
          stickySectionHeadersEnabled={false}
          // Day headers and footers count as items here; this fills one phone screen.
          initialNumToRender={20}
          ListHeaderComponent={<ErrorLine message={error} />}
          ListEmptyComponent={
            <EmptyState
              title="Nothing scheduled"
              text="Episodes of shows you're watching, planning or have on hold appear here as they air."
              icon={<Ionicons name="calendar-outline" size={40} color={colors.textMuted} />}
            />
          }
          refreshControl={themedRefresh(refreshing, pullToRefresh)}
        />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.bg },
  emptyContent: { flexGrow: 1 },
  subscribe: {
    paddingHorizontal: spacing.md,
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayHeader: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xs,
  },
  dayLabel: { color: colors.text, fontWeight: '700', fontSize: 15 },
  dayLabelAired: { color: colors.textMuted },
  dayCount: { color: colors.textMuted, fontSize: 12 },
});
