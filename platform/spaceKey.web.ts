// The browser's press handling starts a radio row with Enter only; a radio group is also chosen
// with the space bar, as keyboard users expect.
import type { SpaceKeyProps } from './spaceKey.types';

export function spaceKeySelects(onSelect: () => void): SpaceKeyProps {
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      onSelect();
    },
  };
}
