// What stands in for a hidden spoiler: a button that shows it. Once shown it stays shown while
// its row is on screen.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, spacing } from '../core/theme';

export function RevealButton({
  label,
  about,
  onPress,
  style,
}: {
  label: string;
  /** What is hidden, for screen readers ("Tap to show, S1E2"). */
  about?: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={about ? `${label}, ${about}` : label}
      onPress={onPress}
      style={[styles.reveal, style]}
    >
      <Text style={styles.revealText}>{label}</Text>
    </Pressable>
  );
}

/** The children, or while `hidden` holds and nothing was tapped yet, the button that shows them. */
export function SpoilerCover({
  hidden,
  label,
  about,
  children,
}: {
  hidden: boolean;
  label: string;
  about?: string;
  children: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  if (!hidden || shown) return children;
  return <RevealButton label={label} about={about} onPress={() => setShown(true)} />;
}

const styles = StyleSheet.create({
  reveal: { alignSelf: 'flex-start', minHeight: 48, minWidth: 48, justifyContent: 'center', paddingRight: spacing.md },
  revealText: { color: colors.primary, fontWeight: '600' },
});
