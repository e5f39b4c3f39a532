/*
 * Loads the library and shows it as sections by status. The answer passes through a fixed chain:
 * unsent local changes are laid over it, the result is filtered and sorted, and only then split
 * into groups. The finder feeds its text and order back into that chain. Account strip, error line
 * and finder sit in the list's header, so they scroll with the sections.
 */
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { findInLibrary, isLibrarySort, type LibrarySort } from '../../core/libraryOrder';
import { withPendingLibraryChanges } from '../../core/outbox/rules';
import { useOutbox } from '../../core/react/OutboxProvider';
import { readAnswer } from '../../core/read/answers';
import type { LibraryAnswer } from '../../core/records';
import { screenReads } from '../../core/screenReads';
import { colors } from '../../core/theme';
import { useCachedLoad } from '../../core/react/useCachedLoad';
import { useDevicePref } from '../../core/react/useDevicePref';
import { EmptyState, ErrorLine, ScreenFrame, themedRefresh } from '../ScreenState';
import { LibraryFinder } from './LibraryFinder';
import { LibraryHeader } from './LibraryHeader';
import { libraryGroups, libraryShows, type LibraryGroup } from './libraryGroups';
import { LibrarySection } from './LibrarySection';

/**
 * Works as a key because libraryGroups builds one group for a status, never two for the same entry
 * of the section order.
 */
const keyOf = (group: LibraryGroup) => group.status;
const renderGroup: ListRenderItem<LibraryGroup> = ({ item }) => <LibrarySection group={item} />;
const SERVER_ORDER: LibrarySort = 'server';

export function LibraryScreen() {
  const { data, loading, offline, refreshing, error, refresh } = useCachedLoad<LibraryAnswer>({
    cacheKey: 'library',
    read: ['library'],
    fetch: (take) => take(screenReads.library()),
    fromCache: readAnswer.library,
    clearErrorOnStart: true,
  });
  // Statuses and ratings changed here and still waiting to be sent show as the user left them.
  const { pending } = useOutbox();
  // Must come before filtering and grouping: a show whose new status is still unsent then already
  // stands in its new section.
  const shows = useMemo(() => withPendingLibraryChanges(libraryShows(data), pending), [data, pending]);
  // The filter lives for the visit; the order is kept on the device.
  const [filter, setFilter] = useState('');
  const [sort, setSort] = useDevicePref('library-sort', SERVER_ORDER, isLibrarySort);
  // Sorting works inside sections only, since grouping keeps the incoming order. Shows A, B, C
  // with statuses x, y, x become x: A, C and y: B, and the sections themselves stay in their fixed
  // order.
  const found = useMemo(() => findInLibrary(shows, filter, sort), [shows, filter, sort]);
  const groups = useMemo(() => libraryGroups(found), [found]);

  // The header tests the unfiltered shows for the empty library, so a filter without matches
  // leaves the finder in place to be edited.
  return (
    <ScreenFrame loading={loading} offline={offline}>
      <FlatList
        style={styles.page}
        data={groups}
        keyExtractor={keyOf}
        renderItem={renderGroup}
        // The first frame draws what fits on the screen; the sections below follow.
        initialNumToRender={2}
        ListHeaderComponent={
          <>
            <LibraryHeader />
            <ErrorLine message={error} />
            {shows.length === 0 ? (
              <EmptyState
                title="Your library is empty"
                text="Find shows in Search or Discover and add them to your library."
              />
            ) : (
              <LibraryFinder filter={filter} onFilter={setFilter} sort={sort} onSort={setSort} />
            )}
            {/* Counted on the sections: a match of an unknown status is shown in none. */}
            {filter.trim() !== '' && groups.length === 0 ? (
              <EmptyState text={`No shows in your library match “${filter.trim()}”.`} />
            ) : null}
          </>
        }
        refreshControl={themedRefresh(refreshing, () => void refresh({ useCache: true }))}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
});
