// The loading, error and empty states of every screen and list, written once.
import { Stack } from 'expo-router';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { timeAgo } from '../core/activity';
import { colors, radius, spacing, TOUCH_TARGET } from '../core/theme';
import type { Offline } from '../core/react/useCachedLoad';
import { Ionicons } from './icons';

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

export const OFFLINE_TEXT = "You're offline. This screen loads when you're back online.";

/** The line of a screen that shows what it saved earlier because its last load got no answer. */
export function offlineLineText(savedAt: number | null): string {
  const age = savedAt === null ? '' : timeAgo(new Date(savedAt).toISOString());
  return `Offline — showing what was saved ${age}`.trimEnd();
}

/** A screen whose load got no answer and that has nothing saved to show. */
export function OfflineScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <EmptyState icon={<Ionicons name="cloud-offline-outline" size={40} color={colors.textMuted} />} text={OFFLINE_TEXT}>
      <RetryButton onPress={onRetry} />
    </EmptyState>
  );
}

/**
 * What a screen says when its last load got no answer, for screens that keep their own content
 * around it: the line with the age of what is shown, or, with nothing shown, the offline text and
 * "Try again". Nothing while the screen is online.
 */
export function OfflineNotice({ offline }: { offline: Offline | null | undefined }) {
  if (!offline) return null;
  if (offline.showing) {
    return (
      <Text style={styles.offline} numberOfLines={1}>
        {offlineLineText(offline.savedAt)}
      </Text>
    );
  }
  return (
    <View style={styles.offlineNotice}>
      <Text style={styles.emptyText}>{OFFLINE_TEXT}</Text>
      <RetryButton onPress={offline.retry} />
    </View>
  );
}

/**
 * The frame of every screen: its header options (absent for screens whose header is set by
 * their layout), then the first-load spinner, or the offline message of a screen whose load got
 * no answer with nothing to show, or the message of a screen with nothing to show, or the screen
 * itself, below the offline line when what it shows is a saved copy.
 */
export function ScreenFrame({
  header,
  loading = false,
  offline,
  missing,
  children,
}: {
  header?: HeaderOptions;
  loading?: boolean;
  /** Set while the screen's last load got no answer. */
  offline?: Offline | null;
  /** The message shown instead of the screen; null or absent shows the screen. */
  missing?: string | null;
  children?: ReactNode;
}) {
  let body: ReactNode;
  if (loading) body = <LoadingScreen />;
  else if (offline && !offline.showing) body = <OfflineScreen onRetry={offline.retry} />;
  else if (missing) body = <MessageScreen message={missing} />;
  else
    body = (
      <>
        <OfflineNotice offline={offline} />
        {children}
      </>
    );
  return (
    <>
      {header ? <Stack.Screen options={header} /> : null}
      {body}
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
  offline: {
    color: colors.textMuted,
    backgroundColor: colors.surfaceAlt,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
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
  offlineNotice: { alignItems: 'center', padding: spacing.lg },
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
