// Poster cards are named by all they show (title, status line, badges), so tests find a card by
// the title it shows rather than by its whole name.
import { screen, within } from '@testing-library/react-native';

export function queryPosterCard(title: string) {
  return (
    screen
      .queryAllByRole('button')
      .find(
        (button) =>
          String(button.props.testID ?? '').startsWith('poster-') &&
          within(button).queryAllByText(title, { exact: true }).length > 0,
      ) ?? null
  );
}

export function getPosterCard(title: string) {
  const card = queryPosterCard(title);
  if (!card) throw new Error(`No poster card shows "${title}"`);
  return card;
}
