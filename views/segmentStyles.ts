// The look of a row of segments, one of which is chosen (search modes, the admin anime filter).
import { StyleSheet } from 'react-native';

import { colors, radius, spacing, TOUCH_TARGET } from '../core/theme';

export const segmentStyles = StyleSheet.create({
  segments: {
    flexDirection: 'row',
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TOUCH_TARGET,
  },
  segmentOn: { backgroundColor: colors.primary },
  segmentText: { color: colors.text },
  segmentTextOn: { color: colors.primaryText, fontWeight: '700' },
});
