/*
 * Checks that the badge keeps its accessible name whether or not the label is visible, and that an
 * undefined `showLabel` counts as false.
 */
import { render, screen } from '@testing-library/react-native';

import { SupporterBadge } from '../../views/SupporterBadge';

describe('SupporterBadge', () => {
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('with showLabel %p shows the label: %p', async (showLabel, labelled) => {
    render(<SupporterBadge showLabel={showLabel} />);
    expect(await screen.findByLabelText('Supporter')).toBeTruthy();
    expect(screen.queryByText('Supporter') !== null).toBe(labelled);
  });
});
