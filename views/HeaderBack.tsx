// The back control of every stack header. A screen opened with nothing beneath it (a link, a
// push, a reload of the web address) still gets one, leading to the tabs; the name is always
// "Back", never the name of the route group beneath.
import { Ionicons } from './icons';
import { router } from 'expo-router';
import { Platform, Pressable, StyleSheet, type ColorValue } from 'react-native';

import { colors, TOUCH_TARGET } from '../core/theme';

export function HeaderBack({ canGoBack, tintColor }: { canGoBack?: boolean; tintColor?: ColorValue }) {
  const goBack = () => (canGoBack ? router.back() : router.replace('/(tabs)'));
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack} style={styles.button}>
      <Ionicons name="arrow-back" size={24} color={tintColor ?? colors.text} />
    </Pressable>
  );
}

export const headerBackOptions = {
  headerBackTitle: 'Back',
  headerLeft: (props: { canGoBack?: boolean; tintColor?: ColorValue }) => <HeaderBack {...props} />,
};

const styles = StyleSheet.create({
  button: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    // Android's toolbar insets its leading slot, which the full-size target gives back to sit the
    // arrow where the platform puts it; the web header starts that slot at the screen's edge, where
    // the same pull would leave part of the target off screen.
    marginLeft: Platform.OS === 'web' ? 0 : -8,
  },
});
