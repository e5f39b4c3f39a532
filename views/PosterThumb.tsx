// A small poster beside a row of text, or a blank box of the same size when there is no picture.
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { safeImageUri } from '../core/imageUri';
import { colors, radius } from '../core/theme';

export const PosterThumb = memo(function PosterThumb({
  uri,
  width,
  height,
}: {
  uri: string | null | undefined;
  width: number;
  height: number;
}) {
  const size = { width, height };
  const address = safeImageUri(uri);
  return address ? (
    <Image source={{ uri: address }} style={[styles.box, size]} resizeMode="cover" />
  ) : (
    <View style={[styles.box, size]} />
  );
});

const styles = StyleSheet.create({
  box: { borderRadius: radius.sm, backgroundColor: colors.surfaceAlt },
});
