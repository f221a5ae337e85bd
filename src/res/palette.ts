// Every colour the app draws with, named once. Material Design's swatches go by their Material
// names; the few the app's design names (blue grey, red, light purple) go by those.

export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  /** The app's primary colour: app bars, tiles, buttons. */
  blueGrey: '#607D8B',
  /** Warnings and destructive actions: the toast, the swipe-to-delete area, the app bar's star. */
  red: '#F44336',
  /** The chapter strip's current cell. */
  lightPurple: '#D1C4E9',

  grey50: '#FAFAFA',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  /** Quiet messages in an empty or failed list area. */
  messageGrey: '#555555',
  blueGrey100: '#CFD8DC',
  blueGrey200: '#B0BEC5',
  blueGrey600: '#546E7A',
  blueGrey700: '#455A64',
  blueGrey800: '#37474F',
  blueGrey900: '#263238',
  /** A verse marked for a moment, and the words a search found. */
  yellow200: '#FFF59D',
  red900: '#B71C1C',
  amber50: '#FFF8E1',
  amber600: '#FFB300',
  brown500: '#795548',
  brown700: '#5D4037',

  // Shades laid over other colours.
  /** Touch feedback on a light surface. */
  rippleDark: '#00000022',
  /** Touch feedback on a coloured button. */
  rippleLight: '#FFFFFF44',
  /** A pressed row of the bottom sheet. */
  pressedShade: '#0000000F',
  divider: '#0000001F',
  /** The dimmed page behind the bottom sheet. */
  scrim: '#0000008A',
  whiteVeil: '#FFFFFF33',
  softShadow: 'rgba(0, 0, 0, 0.2)',
  shadow: 'rgba(0, 0, 0, 0.3)',
} as const;
