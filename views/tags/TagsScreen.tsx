/*
 * Loads the tags with their counts and draws them as a cloud in which the largest count sets the
 * scale. One cached load feeds the whole screen: its loading and offline flags go to the frame,
 * while its error is shown above the cloud. When there is neither a tag nor an error, a hint on
 * how to add tags takes the cloud's place.
 */
import { Ionicons } from '../icons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { accountExtrasApi } from '../../core/api';
import type { TagsAnswer } from '../../core/records';
import { colors, radius, spacing } from '../../core/theme';
import { useCachedLoad } from '../../core/react/useCachedLoad';
import { ErrorLine, ScreenFrame, themedRefresh } from '../ScreenState';
import { TagCloud } from './TagCloud';

export function TagsScreen() {
  const { data, loading, offline, refreshing, error, refresh } = useCachedLoad<TagsAnswer>({
    cacheKey: null,
    read: ['tags'],
    fetch: () => accountExtrasApi.tags(),
  });
  // Becomes an empty list while there is no answer, so the code below needs no separate case for
  // missing data.
  const tags = data?.tags ?? [];
  // Before any answer the largest count is 1, so no size is divided by zero.
  const maxCount = data ? data.maxCount : 1;
  // The empty hint requires that there is no error: a failed load does not prove that no tags
  // exist. In that case the cloud is drawn with an empty list and the error line does the
  // explaining. Both sit inside the scroll view, so pulling to refresh is available there as a
  // retry.
  return (
    <ScreenFrame header={{ title: 'Tags' }} loading={loading} offline={offline}>
      {/* A wrapping cloud cannot be windowed by rows; the tags are short buttons, drawn once. */}
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={themedRefresh(refreshing, () => void refresh())}
      >
        <Text style={styles.intro}>Every tag across community reviews and your diary, by frequency.</Text>
        <ErrorLine message={error} />
        {tags.length > 0 || error ? (
          <TagCloud tags={tags} maxCount={maxCount} />
        ) : (
          <View style={styles.emptyBox}>
            <Ionicons name="pricetags-outline" size={32} color={colors.textMuted} />
            <Text style={styles.emptyText}>No tags yet. Add some when writing a review or logging a watch.</Text>
          </View>
        )}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.lg, gap: spacing.md },
  intro: { color: colors.textMuted, fontSize: 14 },
  emptyBox: {
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.xl,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  emptyText: { color: colors.textMuted, textAlign: 'center' },
});
