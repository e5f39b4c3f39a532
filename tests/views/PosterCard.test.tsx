/*
 * Checks the card's two text helpers with tables of inputs, then renders the card itself to check
 * taps, labels and hidden text. The rendered cases find the card through `getPosterCard`, by the
 * title it shows. Navigation is replaced by a spy, so a tap is judged by the address it asks for.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { PosterCard, posterMetaLine, ratingBadgeText } from '../../views/PosterCard';
import { getPosterCard } from '../support/posterCards';

describe('poster card texts', () => {
  // A known status wins over the year, and progress is added when its total is above 0: 3 of 10
  // gives "3/10". Without a status the progress is ignored and the year is shown, unless it is 0.
  it.each([
    ['status with progress', 'watching', { watched: 3, total: 10 }, 2020, 'Watching · 3/10'],
    ['progress with total 0 adds nothing', 'watching', { watched: 0, total: 0 }, 2020, 'Watching'],
    ['status outside the five keys shows the key', 'rewatching', null, 2020, 'rewatching'],
    ['no status shows the year', null, { watched: 1, total: 2 }, 2019, '2019'],
    ['year 0 shows nothing', null, null, 0, null],
    ['neither status nor year', undefined, undefined, undefined, null],
  ])('%s', (_name, status, progress, year, expected) => {
    expect(posterMetaLine(status, progress, year)).toBe(expected);
  });

  // One decimal is kept even for whole numbers, 8.25 rounds up to 8.3, and 0 counts as not rated,
  // so it gives no badge.
  it.each([
    [8.25, '★ 8.3'],
    [7, '★ 7.0'],
    [0, null],
    [null, null],
  ])('rating %p gives badge %p', (rating, expected) => {
    expect(ratingBadgeText(rating)).toBe(expected);
  });
});

describe('PosterCard', () => {
  it('opens the show on tap and passes its id to the long press and menu button', () => {
    // The empty implementation keeps the tap from really navigating, as no router is mounted here.
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    const onLongPress = jest.fn();
    const onMenuPress = jest.fn();
    render(<PosterCard id={12} title="Dark" status="on-hold" onLongPress={onLongPress} onMenuPress={onMenuPress} />);
    const card = getPosterCard('Dark');
    expect(card.props.accessibilityHint).toBe('Long-press for quick actions');
    fireEvent.press(card);
    expect(push).toHaveBeenCalledWith('/show/12');
    fireEvent(card, 'longPress');
    expect(onLongPress).toHaveBeenCalledWith(12);
    // The label holds the readable status, "On hold", not the key "on-hold".
    fireEvent.press(screen.getByLabelText('Dark: On hold — change status'));
    expect(onMenuPress).toHaveBeenCalledWith(12);
    push.mockRestore();
  });

  // Without a status the button offers to add the show; an unknown key is read out as it stands.
  it.each([
    ['no status', null, 'Add Dark to your library'],
    ['an unknown status', 'rewatching', 'Dark: rewatching — change status'],
  ])('labels the menu button for %s', (_name, status, label) => {
    render(<PosterCard id={1} title="Dark" status={status} onMenuPress={() => {}} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('has no menu button, hint or long press when not given them; shows the title without a poster', () => {
    render(<PosterCard id={1} title="Dark" year={2017} caughtUp />);
    // The pattern covers both forms of the menu button's label, with and without a status.
    expect(screen.queryByLabelText(/change status|to your library/)).toBeNull();
    expect(getPosterCard('Dark').props.accessibilityHint).toBeUndefined();
    // Title twice: in the empty poster box and under it; screen readers hear only the second.
    expect(screen.getAllByText('Dark', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByText('Dark')).toHaveLength(1);
    expect(screen.getByText('Caught up')).toBeTruthy();
  });
});
