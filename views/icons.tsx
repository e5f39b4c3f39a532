// The outline icons of the app, drawn as glyphs of the Ionicons font (a copy of the one in
// @expo/vector-icons, public/fonts/Ionicons.ttf). The font is part of the build on both platforms,
// so nothing loads it at run time: app.json embeds it in the Android app, and the web page declares
// it with @font-face (public/index.html). A name missing from the table below is a type error where
// it is used; add it with its code point from the font's glyph table
// (@expo/vector-icons, glyphmaps/Ionicons.json).
import { StyleSheet, Text } from 'react-native';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

const GLYPHS = {
  add: 61699,
  'albums-outline': 61712,
  'arrow-back': 61735,
  'bar-chart-outline': 61808,
  'book-outline': 61862,
  bookmark: 61864,
  'bookmark-outline': 61865,
  calendar: 61903,
  'calendar-outline': 61910,
  checkbox: 61978,
  checkmark: 61981,
  'checkmark-circle': 61982,
  'chevron-back': 61993,
  'chevron-down': 62002,
  'chevron-forward': 62011,
  'chevron-up': 62017,
  close: 62026,
  'close-circle': 62027,
  'close-outline': 62030,
  'cloud-offline-outline': 62043,
  'cloud-upload-outline': 62048,
  'compass-outline': 62084,
  'download-outline': 62138,
  eye: 62182,
  'eye-off-outline': 62184,
  'eye-outline': 62186,
  flame: 62227,
  heart: 62314,
  'key-outline': 62372,
  list: 62395,
  'list-outline': 62399,
  'lock-closed-outline': 62408,
  'mail-outline': 62516,
  'newspaper-outline': 62579,
  'notifications-outline': 62591,
  'open-outline': 62600,
  'options-outline': 62603,
  'pause-circle': 62612,
  'pause-outline': 62615,
  'people-outline': 62627,
  'person-add-outline': 62631,
  'person-circle-outline': 62634,
  'play-circle': 62669,
  'play-forward-outline': 62676,
  'pricetags-outline': 62702,
  'search-outline': 62819,
  'settings-outline': 62828,
  'share-outline': 62834,
  star: 62869,
  'star-half': 62870,
  'star-outline': 62873,
  'stats-chart-outline': 62876,
  'swap-vertical': 62899,
  'time-outline': 62942,
  trash: 62962,
  'trash-outline': 62966,
  'tv-outline': 62981,
};

export type IconName = keyof typeof GLYPHS;

interface Props {
  name: IconName;
  size: number;
  color: ColorValue;
  style?: StyleProp<TextStyle>;
}

/** A decorative icon: screen readers skip it, the control around it carries the name. */
export function Ionicons({ name, size, color, style }: Props) {
  return (
    <Text aria-hidden selectable={false} style={[{ fontSize: size, color }, style, styles.glyph]}>
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Android finds an embedded font by its file name, and the web page declares the same name.
  glyph: { fontFamily: 'Ionicons', fontWeight: 'normal', fontStyle: 'normal' },
});
