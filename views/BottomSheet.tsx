// A sheet that slides up from the bottom over a darkened screen; a tap on the darkened part or
// the back action closes it. It comes in with a short animation of its own (the modal's own slide
// takes a quarter of a second each way) and goes at once, so a choice made in it shows at once.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '../core/theme';

export function BottomSheet({
  visible,
  onClose,
  closeLabel,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  /** Screen-reader name of the darkened area that closes the sheet. */
  closeLabel: string;
  children: ReactNode;
}) {
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!visible) return;
    shown.setValue(0);
    const opening = Animated.timing(shown, {
      toValue: 1,
      duration: OPEN_MS,
      easing: Easing.out(Easing.cubic),
      // The web has no native driver.
      useNativeDriver: Platform.OS !== 'web',
    });
    opening.start();
    return () => opening.stop();
  }, [visible, shown]);
  const slide = useMemo(
    () => ({ transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_DP, 0] }) }] }),
    [shown],
  );
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.root}>
        <Animated.View style={[styles.backdrop, { opacity: shown }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            style={styles.backdropPress}
            onPress={onClose}
          />
        </Animated.View>
        <Animated.View style={[styles.sheet, slide]}>
          <View style={styles.handle} />
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const OPEN_MS = 90;
/** How far below its place the sheet starts. */
const SLIDE_DP = 48;

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  // The theme's background at 55 % darkens what is behind the sheet.
  backdropPress: { flex: 1, backgroundColor: colors.bg, opacity: 0.55 },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xl,
    paddingTop: spacing.sm,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginBottom: spacing.md,
  },
});
