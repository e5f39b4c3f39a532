/*
 * Renders the icon component on its own and checks the drawn character, its flattened style and
 * its absence from accessible queries.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Ionicons } from '../../views/icons';

describe('Ionicons', () => {
  // Each number is the code point of the one character that the icon's text must hold.
  it.each([
    ['checkmark', 61981],
    ['tv-outline', 62981],
  ] as const)('draws %s as its glyph of the embedded font', (name, codePoint) => {
    // A caller's style may move or recolour the icon, never change its font.
    render(<Ionicons name={name} size={18} color="#123456" style={{ fontFamily: 'serif', marginTop: 4 }} />);
    // The glyph is hidden from accessibility, so the query finds it only when hidden elements are
    // included.
    const glyph = screen.getByText(String.fromCodePoint(codePoint), { includeHiddenElements: true });
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontFamily: 'Ionicons',
      fontSize: 18,
      color: '#123456',
      marginTop: 4,
    });
  });

  it('is left out for screen readers', () => {
    render(<Ionicons name="heart" size={12} color="#ffffff" />);
    const glyph = screen.getByText(String.fromCodePoint(62314), { includeHiddenElements: true });
    expect(glyph).not.toBeVisible();
    // The same query without the option finds nothing, which shows that the glyph is hidden, not
    // missing.
    expect(screen.queryByText(String.fromCodePoint(62314))).toBeNull();
  });
});
