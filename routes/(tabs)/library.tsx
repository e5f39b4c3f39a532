import { useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { api } from '../../core/api';
import type { LibraryAnswer } from '../../core/records';
import { colors } from '../../core/theme';
import { useCachedLoad } from '../../core/useCachedLoad';
import { LibraryHeader } from '../../views/library/LibraryHeader';
import { libraryGroups, libraryShows, type LibraryGroup } from '../../views/library/libraryGroups';
import { LibrarySection } from '../../views/library/LibrarySection';
import { EmptyState, ErrorLine, ScreenFrame, themedRefresh } from '../../views/ScreenState';

export { RouteErrorBoundary as ErrorBoundary } from '../../views/RouteErrorBoundary';

const keyOf = (group: LibraryGroup) => group.status;
const renderGroup: ListRenderItem<LibraryGroup> = ({ item }) => <LibrarySection group={item} />;

export default function Library() {
  const { data, loading, refreshing, error, refresh } = useCachedLoad<LibraryAnswer>({
    cacheKey: 'library',
    fetch: () => api.library(),
    clearErrorOnStart: true,
  });
  const shows = useMemo(() => libraryShows(data), [data]);
  const groups = useMemo(() => libraryGroups(shows), [shows]);

  return (
    <ScreenFrame loading={loading}>
      <FlatList
        style={styles.page}
        data={groups}
        keyExtractor={keyOf}
        renderItem={renderGroup}
        ListHeaderComponent={
          <>
            <LibraryHeader />
            <ErrorLine message={error} />
            {shows.length === 0 ? (
              <EmptyState
                title="Your library is empty"
                text="Find shows in Search or Discover and add them to your library."
              />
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
