/*
 * Shows news stories with chips to filter them by source, and opens an article on tap. The loader
 * holds the feed together with its arrival time and a switched-off flag, so a disabled feature is
 * handled as a value and not as an error. Stories are derived from the feed and the chosen source,
 * and problems with loading or opening share one error line.
 */
import { Ionicons } from '../icons';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { accountExtrasApi } from '../../core/api';
import {
  ALL_SOURCES,
  articleUrl,
  isNewsDisabled,
  noStoriesText,
  shownStories,
  type NewsFeed,
  type NewsStoryRecord,
} from '../../core/news';
import { colors } from '../../core/theme';
import { useCachedLoad } from '../../core/react/useCachedLoad';
import { now } from '../../platform/clock';
import { openUrl } from '../../platform/openUrl';
import { NewsRow } from './NewsRow';
import { SourceChips } from './SourceChips';
import { EmptyState, ErrorLine, ScreenFrame, themedRefresh } from '../ScreenState';

/** The last answer held (ages count from its arrival) and whether the feature was last switched off. */
type NewsState = { feed: NewsFeed | null; receivedAt: number; switchedOff: boolean };

const keyOf = (story: NewsStoryRecord) => String(story.id);

export function NewsScreen() {
  // A switched-off answer is no error: it keeps the stories and the error line as they were.
  const shownError = useRef<string | null>(null);
  const { data, loading, offline, refreshing, error, setError, refresh } = useCachedLoad<NewsState>({
    cacheKey: null,
    read: ['news'],
    // The time is stamped on arrival and later handed to the rows as their "now". Ages therefore
    // stay as of that answer, say 12:00, and do not move on a redraw.
    fetch: () => accountExtrasApi.news().then((feed) => ({ feed, receivedAt: now(), switchedOff: false })),
    // Turns a switched-off failure into a normal value: the earlier feed and its time are kept, or
    // null and the present time if there was none. For other failures it gives undefined and
    // supplies no value.
    readFailure: (failure, shown) =>
      isNewsDisabled(failure)
        ? {
            value: { feed: shown?.feed ?? null, receivedAt: shown?.receivedAt ?? now(), switchedOff: true },
            error: shownError.current,
            cache: false,
          }
        : undefined,
  });
  // Refreshed on each render so that `readFailure` finds the current message. This includes one
  // set by a failed article opening.
  shownError.current = error;
  const feed = data?.feed ?? null;
  const [filter, setFilter] = useState(ALL_SOURCES);
  // Recomputed only when the feed or the filter changes; the filter is separate state, so it
  // survives a refresh.
  const stories = useMemo(() => shownStories(feed, filter), [feed, filter]);
  const time = data?.receivedAt ?? 0;

  // A link that yields no URL and an opening that is rejected end in the same message.
  const open = useCallback(
    (link: string) => {
      const failed = () => setError("Couldn't open that article.");
      const url = articleUrl(link);
      if (url === null) failed();
      else openUrl(url).catch(failed);
    },
    [setError],
  );
  const renderItem = useCallback<ListRenderItem<NewsStoryRecord>>(
    ({ item }) => <NewsRow story={item} now={time} onOpen={open} />,
    [time, open],
  );
  const header = { title: 'News' };

  if (loading) return <ScreenFrame header={header} loading />;
  // Checked before the list, so stories kept from an earlier answer stay hidden while the flag is
  // set. The next successful answer clears it and the list returns.
  if (data?.switchedOff) {
    return (
      <ScreenFrame header={header}>
        <EmptyState
          icon={<Ionicons name="newspaper-outline" size={40} color={colors.textMuted} />}
          title="News is taking a break"
          text="TV headlines aren't available right now. Check back later."
        />
      </ScreenFrame>
    );
  }
  return (
    <ScreenFrame header={header} offline={offline}>
      <FlatList
        style={styles.page}
        contentContainerStyle={stories.length === 0 ? styles.emptyContent : undefined}
        data={stories}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={
          <>
            <ErrorLine message={error} />
            {feed && feed.sources.length > 0 ? (
              <SourceChips sources={feed.sources} filter={filter} onChange={setFilter} />
            ) : null}
          </>
        }
        ListEmptyComponent={<EmptyState text={noStoriesText(feed)} />}
        refreshControl={themedRefresh(refreshing, () => void refresh())}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  emptyContent: { flexGrow: 1 },
});
