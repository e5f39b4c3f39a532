// A stack screen that is one list: its header title, the first-load spinner, then the rows with
// the error line above them and the empty text when there are none.
import { FlatList, StyleSheet, type FlatListProps } from 'react-native';

import { colors } from '../core/theme';
import { EmptyState, ErrorLine, ScreenFrame } from './ScreenState';

type Props<T> = Omit<FlatListProps<T>, 'data' | 'style' | 'contentContainerStyle' | 'ListEmptyComponent'> & {
  title: string;
  loading: boolean;
  error: string | null;
  emptyText: string;
  data: readonly T[];
};

export function TitledList<T>({ title, loading, error, emptyText, data, ...list }: Props<T>) {
  return (
    <ScreenFrame header={{ title }} loading={loading}>
      <FlatList
        style={styles.list}
        contentContainerStyle={data.length === 0 ? styles.emptyContent : undefined}
        data={data}
        ListHeaderComponent={<ErrorLine message={error} />}
        ListEmptyComponent={<EmptyState text={emptyText} />}
        {...list}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.bg },
  emptyContent: { flexGrow: 1 },
});
