/**
 * Optional key handling for a row; an empty object adds none.
 */
export type SpaceKeyProps = { onKeyDown?: (event: { key: string; preventDefault: () => void }) => void };
