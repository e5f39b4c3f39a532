// Android has no keyboard selection of radio rows to add: the accessibility service selects them.
import type { SpaceKeyProps } from './spaceKey.types';

export function spaceKeySelects(_onSelect: () => void): SpaceKeyProps {
  return {};
}
