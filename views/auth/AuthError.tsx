// The one error text of a signed-out screen, in `danger`; long server messages wrap.
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../core/theme';

export function AuthError({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: colors.danger, textAlign: 'center' },
});
