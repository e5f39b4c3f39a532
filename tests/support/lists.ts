import { act, fireEvent, screen } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';

/**
 * Lays the screen's outermost list out as a tall screen would, so it draws the items past its
 * first batch (nothing is laid out in tests, and a list draws only its first batch until it is).
 */
export function layOutTallList(): void {
  const list = screen.UNSAFE_getAllByType(ScrollView)[0];
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 2000 } } });
    fireEvent(list, 'contentSizeChange', 390, 800);
  });
}
