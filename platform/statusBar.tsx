// The status bar: light text and icons over the app's dark background, whatever the system theme.
import { StatusBar } from 'react-native';

export function LightStatusBar() {
  return <StatusBar barStyle="light-content" />;
}
