/*
 * Collects a star rating, an optional title, an optional text and a spoiler flag for one show, and
 * posts them as a review. The show comes from the route parameter, and a parameter that gives no
 * valid id ends in a short notice instead of the form. The answers live in local state until
 * `post` turns them into a request with `reviewRequest`. The request goes through `useBusyAction`,
 * whose busy flag and message feed the button and the error line. A successful post leaves the
 * screen.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { api } from '../../core/api';
import { reviewRequest } from '../../core/reviewDraft';
import { parsePositiveId } from '../../core/routeParams';
import { colors, radius, spacing, TOUCH_TARGET } from '../../core/theme';
import { RatingPicker } from './RatingPicker';
import { ThemedSwitch } from '../ThemedSwitch';
import { useBusyAction } from '../useBusyAction';

export function ReviewScreen() {
  const { showId: param } = useLocalSearchParams<{ showId: string }>();
  // Null stands for a parameter that is no positive id; the form below is built only for a real
  // number.
  const showId = parsePositiveId(param);
  // 0 means that nothing is chosen yet. The picker hands back 1 to 10 only, so once a star is
  // tapped the rating never returns to 0.
  const [rating, setRating] = useState(0);
  const [headline, setHeadline] = useState('');
  const [body, setBody] = useState('');
  const [containsSpoilers, setContainsSpoilers] = useState(false);
  // The hook's message doubles as the form's error text, so the rating check in `post` can write
  // to the same line as a failed request.
  const { busy: submitting, message: error, setMessage: setError, run } = useBusyAction();

  // This early return has to stay below all the hooks, because React expects the same hooks in the
  // same order on every render.
  if (showId === null) {
    return (
      <View style={styles.missing}>
        <Stack.Screen options={{ title: 'Write a review' }} />
        <Text style={styles.error}>Show not found</Text>
      </View>
    );
  }

  const post = () => {
    // The same limit disables the button; here it keeps a request without a rating from being
    // sent, whatever calls `post`.
    if (rating < 1) {
      setError('Pick a rating first.');
      return;
    }
    // Leaving the screen hangs on the request's success, so after a failure the form stays mounted
    // with everything the user typed.
    return run(
      () =>
        api.createReview(reviewRequest(showId, { rating, headline, body, containsSpoilers })).then(() => {
          // Opened straight from a link there is nothing to go back to: land on the show instead.
          if (router.canGoBack()) router.back();
          else router.replace(`/show/${showId}`);
        }),
      'Could not post review',
    );
  };

  // Title and text are optional and don't count here: rating 0 disables the button, rating 7
  // enables it, and a running request disables it again.
  const disabled = submitting || rating < 1;
  // With taps handled by the children, a star or the button reacts to the first tap even while the
  // keyboard is open, instead of that tap only closing the keyboard.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Stack.Screen options={{ title: 'Write a review' }} />
      <Text style={styles.label}>Rating</Text>
      <RatingPicker rating={rating} onChange={setRating} />

      <Text style={styles.label}>Title (optional)</Text>
      <TextInput
        value={headline}
        onChangeText={setHeadline}
        placeholder="A headline for your review"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Title (optional)"
        style={styles.input}
      />

      <Text style={styles.label}>Review (optional)</Text>
      <TextInput
        value={body}
        onChangeText={setBody}
        placeholder="What did you think?"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Review (optional)"
        multiline
        textAlignVertical="top"
        style={[styles.input, styles.body]}
      />

      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Contains spoilers</Text>
        <ThemedSwitch label="Contains spoilers" value={containsSpoilers} onValueChange={setContainsSpoilers} />
      </View>

      {error ? <Text style={styles.error}>{error}</Text> : null}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Post review"
        aria-disabled={disabled}
        aria-busy={submitting}
        disabled={disabled}
        onPress={() => void post()}
        style={[styles.button, disabled && styles.dimmed]}
      >
        {submitting ? (
          <ActivityIndicator color={colors.primaryText} />
        ) : (
          <Text style={styles.buttonText}>Post review</Text>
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
