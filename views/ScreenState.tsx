// The loading, error and empty states of every screen and list, written once.
import { Stack } from 'expo-router';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, TOUCH_TARGET } from '../core/theme';

/** A first load: a large spinner in the accent colour, centred. */
export function LoadingScreen() {
  return (
    <View style={styles.center} accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

/** A small spinner in the accent colour inside a list or a section, named for screen readers. */
export function LoadingLine({ label = 'Loading' }: { label?: string }) {
  return (
    <View style={styles.footer}>
      <ActivityIndicator color={colors.primary} accessibilityLabel={label} />
    </View>
  );
}

/** A screen with nothing to show: its message alone, centred in `danger`. */
function MessageScreen({ message }: { message: string }) {
  return (
    <View style={styles.message}>
      <Text style={styles.messageText} accessibilityRole="alert">
        {message}
      </Text>
    </View>
  );
}

type HeaderOptions = ComponentProps<typeof Stack.Screen>['options'];

/**
 * The frame of every screen: its header options (absent for screens whose header is set by
 * their layout), then the first-load spinner, or the message of a screen with nothing to show,
 * or the screen itself.
 */
export function ScreenFrame({
  header,
  loading = false,
  missing,
  children,
}: {
  header?: HeaderOptions;
  loading?: boolean;
  /** The message shown instead of the screen; null or absent shows the screen. */
  missing?: string | null;
  children?: ReactNode;
}) {
  return (
    <>
      {header ? <Stack.Screen options={header} /> : null}
      {loading ? <LoadingScreen /> : missing ? <MessageScreen message={missing} /> : children}
    </>
  );
}

/** One line in `danger` with a failure message; nothing when there is none. */
export function ErrorLine({ message }: { message: string | null | undefined }) {
  if (!message) return null;
  return (
    <Text style={styles.error} numberOfLines={1} accessibilityRole="alert">
      {message}
    </Text>
  );
}

/** A centred message for an empty screen or list, with an optional icon above and action below it. */
export function EmptyState({
  title,
  text,
  icon,
  children,
}: {
  title?: string;
  text?: string;
  icon?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <View style={styles.empty}>
      {icon}
      {title ? <Text style={styles.emptyTitle}>{title}</Text> : null}
      {text ? <Text style={styles.emptyText}>{text}</Text> : null}
      {children}
    </View>
  );
}

/**
 * What a list shows instead of rows once loaded. After a failure the error line above the list
 * already says what went wrong, so only the retry (when there is one) shows here; otherwise the
 * empty message.
 */
export function ListPlaceholder({
  error,
  onRetry,
  emptyTitle,
  emptyText,
  icon,
  children,
}: {
  error?: string | null;
  onRetry?: () => void;
  emptyTitle?: string;
  emptyText?: string;
  icon?: ReactNode;
  children?: ReactNode;
}) {
  if (error) {
    return onRetry ? (
      <EmptyState>
        <RetryButton onPress={onRetry} />
      </EmptyState>
    ) : null;
  }
  return (
    <EmptyState title={emptyTitle} text={emptyText} icon={icon}>
      {children}
    </EmptyState>
  );
}

function RetryButton({ onPress, label = 'Try again' }: { onPress: () => void; label?: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.retry}>
      <Text style={styles.retryText}>{label}</Text>
    </Pressable>
  );
}

export type ListFooterState = 'idle' | 'loading' | 'failed' | 'end';

/** The foot of a paged list: loading more, failed with a retry, or the end. */
export function ListFooter({
  state,
  onRetry,
  endText,
  failedText,
}: {
  state: ListFooterState;
  onRetry?: () => void;
  endText?: string;
  failedText?: string;
}) {
  if (state === 'loading') return <LoadingLine label="Loading more" />;
  if (state === 'failed') {
    return (
      <View style={styles.footer}>
        {failedText ? <ErrorLine message={failedText} /> : null}
        {onRetry ? <RetryButton onPress={onRetry} /> : null}
      </View>
    );
  }
  if (state === 'end' && endText) {
    return (
      <View style={styles.footer}>
        <Text style={styles.emptyText}>{endText}</Text>
      </View>
    );
  }
  return <View style={styles.footerIdle} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, backgroundColor: colors.bg },
  messageText: { color: colors.danger, textAlign: 'center' },
  error: { color: colors.danger, paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.sm },
  emptyTitle: { color: colors.text, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  emptyText: { color: colors.textMuted, textAlign: 'center' },
  retry: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    marginTop: spacing.sm,
    borderColor: colors.primary,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  retryText: { color: colors.primary, fontWeight: '600' },
  footer: { alignItems: 'center', paddingVertical: spacing.lg },
  footerIdle: { height: spacing.lg },
});

/** Pull to refresh with the platform's indicator in the accent colour. */
export function themedRefresh(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={colors.primary}
      colors={[colors.primary]}
    />
  );
}
