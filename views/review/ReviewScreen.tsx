/*
 * Checks the route's show id, waits until the session is known, then mounts a form that belongs to
 * one user and one show. The fields hand partial changes to `useReviewForm`, which owns the draft,
 * its copy on the device and the post; this code only draws that state. While text is unsent, two
 * guards hold back navigation and history steps, and both lead to the same question. A successful
 * post sets `sent`, which lowers the guards and makes an effect leave the screen.
 */
import { router, Stack, useLocalSearchParams, useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { parsePositiveId } from '../../core/routeParams';
import { useAuth } from '../../core/react/AuthProvider';
import { useStoreOwner } from '../../core/react/useStored';
import { colors, radius, spacing, TOUCH_TARGET } from '../../core/theme';
import { showAlert } from '../../platform/alert';
import { holdHistorySteps } from '../../platform/historySteps';
import { RatingPicker } from './RatingPicker';
import { useReviewForm } from './useReviewForm';
import { LoadingScreen } from '../ScreenState';
import { ThemedSwitch } from '../ThemedSwitch';

export function ReviewScreen() {
  const { showId: param } = useLocalSearchParams<{ showId: string }>();
  const showId = parsePositiveId(param);
  // Part of the form's key: with no owner, show 12 gives ":12", and when an owner appears the key
  // changes, so React mounts a fresh form instead of reusing the old one's state.
  const owner = useStoreOwner();
  const { loading: sessionLoading } = useAuth();

  // The early returns stand below the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (showId === null) {
    return (
      <View style={styles.missing}>
        <Stack.Screen options={{ title: 'Write a review' }} />
        <Text style={styles.error}>Show not found</Text>
      </View>
    );
  }
  if (sessionLoading) {
    // Opened by a link as the app starts: a form drawn before it is known whose it is would be
    // drawn again for that user, and lose what was typed in it meanwhile.
    return (
      <>
        <Stack.Screen options={{ title: 'Write a review' }} />
        <LoadingScreen />
      </>
    );
  }
  // A form of its own per user and show: nothing typed by one user ever shows in another's.
  return <ReviewForm key={`${owner ?? ''}:${showId}`} owner={owner} showId={showId} />;
}

/**
 * Must be remounted when `owner` or `showId` changes, which the key in `ReviewScreen` sees to.
 * `useReviewForm` seeds its draft state once and remembers in a ref that the user has written;
 * both would carry over to the next user or show otherwise.
 */
function ReviewForm({ owner, showId }: { owner: string | null; showId: number }) {
  const form = useReviewForm(owner, showId);
  // `start` is where the form began and `draft` is what it shows now. `unsent` compares the two
  // and is false as soon as `sent` is true.
  const { start, draft, change, submitting, error, sent, unsent } = form;
  const navigation = useNavigation();

  // Back (the header's, the system's or the browser's) with unsent text asks first.
  usePreventRemove(unsent, ({ data }) => {
    // The step is already held when this runs, so "Keep editing" needs no handler: closing the
    // question leaves the form as it was.
    showAlert('Discard your review?', undefined, [
      { text: 'Keep editing', style: 'cancel' },
      {
        text: 'Discard',
        style: 'destructive',
        onPress: () => {
          // Asked for before leaving, because the form's unmount flushes whatever the saver still
          // has waiting. The draft on screen is not reset, so `unsent` stays true here.
          void form.discard();
          // Sends on the very action that was held, so the user ends up where that step was
          // headed. A new `goBack()` would be a new action and meet the same question again.
          navigation.dispatch(data.action);
        },
      },
    ]);
  });

  // The browser's own steps are held too: they would otherwise leave without asking.
  useEffect(() => (unsent ? holdHistorySteps(() => navigation.goBack()) : undefined), [unsent, navigation]);

  // Leaving happens in an effect and not in the post itself: by the render in which `sent` is
  // true, `unsent` is false, so neither guard asks about a review that was just posted.
  useEffect(() => {
    if (!sent) return;
    // Opened straight from a link there is nothing to go back to: land on the show instead.
    if (router.canGoBack()) router.back();
    else router.replace(`/show/${showId}`);
  }, [sent, showId]);

  // Can turn true while the form is open: without a held show page, the user's own review is known
  // only once the server answers, and the title and button then change from writing to editing.
  const editing = start.editing;
  const title = editing ? 'Edit your review' : 'Write a review';
  const action = editing ? 'Update review' : 'Post review';
  // `sent` keeps the button off between a successful post and the moment the screen goes, so the
  // review cannot be posted twice. A rating of 0 means none is chosen; 1 is the lowest that can be
  // posted.
  const disabled = submitting || sent || draft.rating < 1;
  // With "handled", a tap on a star or the button counts even while the keyboard is up; by default
  // the first tap would only close the keyboard.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Stack.Screen options={{ title }} />
      <Text style={styles.label}>Rating</Text>
      <RatingPicker rating={draft.rating} onChange={(rating) => change({ rating })} />

      <Text style={styles.label}>Title (optional)</Text>
      <TextInput
        value={draft.headline}
        onChangeText={(headline) => change({ headline })}
        placeholder="A headline for your review"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Title (optional)"
        style={styles.input}
      />

      <Text style={styles.label}>Review (optional)</Text>
      <TextInput
        value={draft.body}
        onChangeText={(body) => change({ body })}
        placeholder="What did you think?"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Review (optional)"
        multiline
        textAlignVertical="top"
        style={[styles.input, styles.body]}
      />

      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Contains spoilers</Text>
        <ThemedSwitch
          label="Contains spoilers"
          value={draft.containsSpoilers}
          onValueChange={(containsSpoilers) => change({ containsSpoilers })}
        />
      </View>

      {error ? <Text style={styles.error}>{error}</Text> : null}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        aria-disabled={disabled}
        aria-busy={submitting}
        disabled={disabled}
        onPress={() => void form.post()}
        style={[styles.button, disabled && styles.dimmed]}
      >
        {submitting ? (
          <ActivityIndicator color={colors.primaryText} />
        ) : (
          <Text style={styles.buttonText}>{action}</Text>
        )}
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.lg, gap: spacing.sm },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  label: { color: colors.textMuted, fontWeight: '600', marginTop: spacing.md },
  input: {
    color: colors.text,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  body: { minHeight: 120 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.md },
  switchLabel: { color: colors.text },
  error: { color: colors.danger, marginTop: spacing.sm },
  button: {
    marginTop: spacing.lg,
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  buttonText: { color: colors.primaryText, fontWeight: '700', fontSize: 16 },
});
