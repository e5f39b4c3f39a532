// The app's one dark theme. Screens name colours by these tokens only.
export const colors = {
  bg: '#0a0a0a',
  surface: '#121212',
  surfaceAlt: '#171717',
  border: '#1f1f1f',
  /**
   * The outline or track of a control whose look tells its state (an empty checkbox, a switch that
   * is off, an outlined button): 3:1 or more against `bg`, `surface` and `surfaceAlt`.
   */
  controlOutline: '#767676',
  text: '#f2f2f2',
  textMuted: '#949494',
  primary: '#f59e0b',
  primaryText: '#171717',
  success: '#22c55e',
  // Light enough for error text to reach 4.5:1 on `bg` and `surface`.
  danger: '#e53e3e',
  star: '#f59e0b',
  /** Text on `danger`, such as the "DEV" pill: dark, as white no longer reaches 4.5:1 on it. */
  onDanger: '#0a0a0a',
  /** The library statuses' marks in the quick menu (completed uses `primary`). */
  planned: '#facc15',
  watching: '#4ade80',
  onHold: '#fb923c',
  dropped: '#f87171',
  /** The supporter mark's own violet, and the fill of its pill. */
  supporter: '#a78bfa',
  supporterFill: 'rgba(139,92,246,0.15)',
  /** The dark veil behind dialogs and sheets. */
  scrim: 'rgba(0,0,0,0.6)',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

export const radius = { sm: 8, md: 12, lg: 16 } as const;

/** The least width and height of every control, in layout units (48 dp on Android). */
export const TOUCH_TARGET = 48;

/** How every disabled button looks: its usual self at half opacity. */
export const DISABLED_LOOK = { opacity: 0.5 } as const;
