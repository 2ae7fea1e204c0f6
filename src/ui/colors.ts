// The house golds, by role.
export const colors = {
  /** Title bars, filled buttons, selected switch buttons, season selector, selected page dot. */
  gold: '#B79045',
  /** Labels, headings, icons, the lit bottom-bar item. */
  goldText: '#B68F34',
  /** Menu separator lines. */
  goldLine: '#D4BA7F',
  black: '#000000',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  shadow: 'rgba(0,0,0,0.25)',
} as const;
