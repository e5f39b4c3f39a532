import { Ionicons } from '../icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListRenderItem,
} from 'react-native';

import { dayKey } from '../../core/dates';
import { screenReads } from '../../core/screenReads';
import { monthKey, monthTitle, shiftMonth } from '../../core/months';
import { useOutbox } from '../../core/react/OutboxProvider';
import { withoutPendingCalendarEpisodes } from '../../core/outbox/rules';
import { readAnswer } from '../../core/read/answers';
import type { CalendarAnswer, CalendarEpisode } from '../../core/records';
import { colors, DISABLED_LOOK, spacing, TOUCH_TARGET } from '../../core/theme';
import { useCachedLoad } from '../../core/react/useCachedLoad';
import { now } from '../../platform/clock';
import { CalendarRow } from './CalendarRow';
import { calendarSections, episodeCountText, type CalendarSection } from './calendarSections';
import { useCalendarFeed } from './useCalendarFeed';
import { MonthBar } from './MonthBar';
import { EmptyState, ErrorLine, LoadingScreen, OfflineNotice, ScreenFrame, themedRefresh } from '../ScreenState';

/**
 * The key and render functions sit outside the component so the list gets the same ones on each
 * render and its memoized rows are not disturbed.
 */
const keyOf = (episode: CalendarEpisode) => String(episode.episodeId);
const renderItem: SectionListRenderItem<CalendarEpisode, CalendarSection> = ({ item }) => (
  <CalendarRow episode={item} />
);
/**
 * The count is taken from the section's own data, so episodes hidden by a pending mark are not
 * counted. A day whose episodes have all aired gets a muted heading.
 */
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
  // Every month is asked for by name, the current one too: without one the server answers the
  // days around today, which start in the month before and run into the next.
  const { data, loading, offline, refreshing, error, setError, refresh } = useCachedLoad<CalendarAnswer>({
    cacheKey: month === null ? 'calendar' : `calendar-${month}`,
    read: ['calendar', month ?? monthKey(new Date(now()))],
    fetch: (take) => take(screenReads.calendar(month ?? monthKey(new Date(now())))),
    fromCache: readAnswer.calendar,
    clearErrorOnStart: true,
  });
  const shownMonth = month ?? monthKey(new Date(now()));
  const toToday = useCallback(() => setMonth(null), []);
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
  const sections = useMemo(
    () => calendarSections(withoutPendingCalendarEpisodes(data, pendingStates), new Date(now())),
    [data, pendingStates],
  );
  const list = useTodayInView(month === null ? sections : null);
  const pullToRefresh = useCallback(() => void refresh({ useCache: false }), [refresh]);

  const headerRight = useCallback(
    () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Subscribe in your calendar app"
        accessibilityState={{ disabled: feedBusy, busy: feedBusy }}
        disabled={feedBusy}
        onPress={() => void subscribe()}
        style={[styles.subscribe, feedBusy && DISABLED_LOOK]}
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
      <MonthBar
        title={monthTitle(shownMonth)}
        onPrevious={previousMonth}
        onNext={nextMonth}
        onToday={month === null ? undefined : toToday}
      />
      {loading ? (
        <LoadingScreen />
      ) : (
        <SectionList
          ref={list.ref}
          onScrollToIndexFailed={list.retry}
          style={styles.list}
          contentContainerStyle={sections.length === 0 ? styles.emptyContent : undefined}
          sections={sections}
          keyExtractor={keyOf}
          renderItem={renderItem}
          renderSectionHeader={renderSectionHeader}
          stickySectionHeadersEnabled={false}
          // Day headers and footers count as items here; this fills one phone screen.
          initialNumToRender={20}
          ListHeaderComponent={
            <>
              <OfflineNotice offline={offline} />
              <ErrorLine message={error} />
            </>
          }
          ListEmptyComponent={
            offline && !offline.showing ? null : (
              <EmptyState
                title="Nothing scheduled"
                text="Episodes of shows you're watching, planning or have on hold appear here as they air."
                icon={<Ionicons name="calendar-outline" size={40} color={colors.textMuted} />}
              />
            )
          }
          refreshControl={themedRefresh(refreshing, pullToRefresh)}
        />
      )}
    </ScreenFrame>
  );
}

/**
 * Brings today's entries (or the next day that has some) to the top once the current month's
 * sections first arrive; later loads of the same month leave the scroll where the user put it.
 */
function useTodayInView(sections: CalendarSection[] | null) {
  const ref = useRef<SectionList<CalendarEpisode, CalendarSection>>(null);
  const done = useRef(false);
  const target = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (sections === null) {
      // Another month is shown: coming back to this one scrolls again.
      done.current = false;
      return;
    }
    const today = dayKey(new Date(now()));
    // Until this month's own days arrive (the list may still hold the month shown before), wait.
    if (done.current || !sections.some((section) => section.key.slice(0, 7) === today.slice(0, 7))) return;
    done.current = true;
    const index = sections.findIndex((section) => section.key >= today);
    if (index <= 0) return;
    target.current = index;
    ref.current?.scrollToLocation({ sectionIndex: index, itemIndex: 0, viewOffset: 0, animated: false });
  }, [sections]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // A day not drawn yet cannot be scrolled to: try again once the rows before it are laid out.
  const retry = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      const index = target.current;
      if (index !== null) ref.current?.scrollToLocation({ sectionIndex: index, itemIndex: 0, animated: false });
    }, 100);
  }, []);

  return { ref, retry };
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
