// A stack screen that is one list: its header title, the first-load spinner, then the rows with
// the error line above them and the empty text when there are none. A paged list asks for more
// at its end and shows the state of that request in its foot.
import { FlatList, StyleSheet, type FlatListProps } from 'react-native';

import { colors } from '../core/theme';
import type { Offline } from '../core/react/useCachedLoad';
import type { PagedList } from '../core/react/usePagedLoad';
import { EmptyState, ErrorLine, ListFooter, ScreenFrame } from './ScreenState';

type Props<T> = Omit<FlatListProps<T>, 'data' | 'style' | 'contentContainerStyle' | 'ListEmptyComponent'> & {
  title: string;
  loading: boolean;
  offline?: Offline | null;
  error: string | null;
  emptyText: string;
  data: readonly T[];
  paging?: Pick<PagedList<T>, 'state' | 'failure' | 'loadMore'>;
};

export function TitledList<T>({ title, loading, offline, error, emptyText, data, paging, ...list }: Props<T>) {
  return (
    <ScreenFrame header={{ title }} loading={loading} offline={offline}>
      <FlatList
        style={styles.list}
        contentContainerStyle={data.length === 0 ? styles.emptyContent : undefined}
        data={data}
        ListHeaderComponent={<ErrorLine message={error} />}
        ListEmptyComponent={<EmptyState text={emptyText} />}
        {...(paging && {
          onEndReached: paging.loadMore,
          onEndReachedThreshold: 0.5,
          ListFooterComponent: (
            <ListFooter state={paging.state} failedText={paging.failure ?? undefined} onRetry={paging.loadMore} />
          ),
        })}
        {...list}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.bg },
  emptyContent: { flexGrow: 1 },
});
