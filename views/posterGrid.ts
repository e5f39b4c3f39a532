// The three-column poster grid of list details, search results and browse categories. Each poster
// sits centred in a third of the row, so the gaps between posters are equal, the outer margins
// match each other, and a short last row fills from the left.
import { StyleSheet } from 'react-native';

import { spacing } from '../core/theme';

export const GRID_COLUMNS = 3;
export const GRID_CARD_WIDTH = 104;
// Room under the poster for two title lines, the meta line and the "Caught up" pill, so every
// row has the same height and the list can place rows without measuring them.
export const GRID_ROW_HEIGHT = GRID_CARD_WIDTH * 1.5 + 76 + spacing.md;

/** Rows of the poster grids all have the same height, so the list places them unmeasured. */
export const gridItemLayout = (_: unknown, index: number) => ({
  length: GRID_ROW_HEIGHT,
  offset: GRID_ROW_HEIGHT * index,
  index,
});

export const posterGrid = StyleSheet.create({
  row: { paddingHorizontal: spacing.sm },
  cell: { width: `${100 / GRID_COLUMNS}%`, alignItems: 'center', overflow: 'hidden' },
  /** A cell of the grids whose rows the list places unmeasured. */
  fixedCell: { height: GRID_ROW_HEIGHT },
});
