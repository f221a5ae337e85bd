// The reading themes, each a set of named colour roles: pages draw with roles, never with a raw
// colour, so a theme is one object here. Light is the app's own look, value for value.
// Theme data, past the usual length: the roles and every theme's value for each stay in one file,
// so a role added is added to every theme at once (the type check says which one lacks it).
import { palette } from './palette';

export const themeNames = ['light', 'sepia', 'dark'] as const;
export type ThemeName = (typeof themeNames)[number];

/** The verse highlight colours, by the names the study tables store. */
export const highlightNames = ['yellow', 'green', 'blue', 'pink', 'purple'] as const;
export type HighlightName = (typeof highlightNames)[number];

export interface Colors {
  name: ThemeName;
  /** Whether the theme is dark: light status-bar content, a dark colour scheme for the browser. */
  dark: boolean;

  /** A page's own background. */
  background: string;
  /** A quieter page background behind cards (notes, the plan's header). */
  backgroundQuiet: string;
  /** Cards, rows, tiles, dialogs, input fields. */
  surface: string;
  /** A pressed row or button on a surface. */
  pressed: string;
  /** A pressed row of the bottom sheet. */
  pressedShade: string;
  /** Touch feedback on a surface. */
  ripple: string;
  /** Touch feedback on a list row that lifts (bookmarks, notes, the editor's icons). */
  rippleRow: string;
  /** Touch feedback on a coloured button. */
  rippleOnPrimary: string;

  /** Body text and headings. */
  text: string;
  /** Text the app draws in the page's plain ink: home's title and tiles, the devotion's day. */
  plainText: string;
  /** Text a shade quieter than the body: dialog text, notices, outlines, the editor's icons. */
  textMuted: string;
  /** Verse numbers, verse previews, descriptions. */
  secondaryText: string;
  /** Dates, placeholders, resting labels and icons. */
  tertiaryText: string;
  /** Quiet messages in an empty or failed list area. */
  messageText: string;
  /** A button's label while it cannot be used. */
  disabledText: string;
  /** An input field's resting outline. */
  inputBorder: string;
  /** The bottom sheet's grab handle. */
  handle: string;

  appBar: string;
  appBarText: string;
  /** An app-bar icon at the end of its range. */
  appBarTextDisabled: string;
  /** Home's own app bar, which has no colour of its own. */
  homeBar: string;

  /** Filled buttons, progress, the focused outline, the plan's ticks. */
  primary: string;
  onPrimary: string;
  /** A text button's label on a surface (Retry, OK, Cancel). */
  action: string;
  /** Links and the reader's quiet controls (next chapter, continue reading, devotion arrows). */
  link: string;
  /** A stronger link: the plan's summary, the notice's button, the search scope's labels. */
  linkStrong: string;
  /** The reference above a search hit. */
  linkSoft: string;
  /** The search scope's chips' outline. */
  chipBorder: string;
  /** The book badges and the preparing bar's track. */
  badge: string;
  badgeText: string;

  /** Home's icons, the bookmark mark, the delete area, the star. */
  accent: string;
  /** Refusals and failed checks written as text. */
  error: string;
  /** An error written on a form (the editor's refusal). */
  errorStrong: string;
  toast: string;
  toastText: string;

  stripCell: string;
  stripCurrent: string;
  sheet: string;
  /** The dimmed page behind a sheet or a dialog. */
  scrim: string;
  divider: string;
  /** The colour of an elevation's shadow. */
  shadow: string;
  shadowSoft: string;
  shadowStrong: string;
  /** The storage notice's band. */
  notice: string;
  /** A verse marked for a moment, and the words a search found. */
  mark: string;
  highlight: Record<HighlightName, string>;
  /** The devotion's text and its links; null where the HTML renderer's own colours hold. */
  devotionText: string | null;
  devotionLink: string | null;
  /** The big icons of the devotion page. */
  devotionIcon: string;
  /** What is painted under Android's navigation bar. */
  navigationBar: string;
  /** The web page's launch screen and the browser's theme colour. */
  launch: string;
  /** React Navigation's own colours: the stack's background behind pages, its border and text. */
  navigation: { background: string; card: string; text: string; border: string };
}

const light: Colors = {
  name: 'light',
  dark: false,
  background: palette.white,
  backgroundQuiet: palette.grey50,
  surface: palette.white,
  pressed: palette.grey200,
  pressedShade: palette.pressedShade,
  ripple: palette.rippleDark,
  rippleRow: palette.grey300,
  rippleOnPrimary: palette.rippleLight,
  text: palette.grey900,
  plainText: palette.black,
  textMuted: palette.grey800,
  secondaryText: palette.grey700,
  tertiaryText: palette.grey600,
  messageText: palette.messageGrey,
  disabledText: palette.grey500,
  inputBorder: palette.grey500,
  handle: palette.grey400,
  appBar: palette.blueGrey,
  appBarText: palette.white,
  appBarTextDisabled: palette.blueGrey200,
  homeBar: palette.white,
  primary: palette.blueGrey,
  onPrimary: palette.white,
  action: palette.blueGrey,
  link: palette.blueGrey700,
  linkStrong: palette.blueGrey800,
  linkSoft: palette.blueGrey600,
  chipBorder: palette.blueGrey200,
  badge: palette.blueGrey100,
  badgeText: palette.blueGrey900,
  accent: palette.red,
  error: palette.red,
  errorStrong: palette.red900,
  toast: palette.red,
  toastText: palette.white,
  stripCell: palette.white,
  stripCurrent: palette.lightPurple,
  sheet: palette.white,
  scrim: palette.scrim,
  divider: palette.divider,
  shadow: palette.black,
  shadowSoft: palette.softShadow,
  shadowStrong: palette.shadow,
  notice: palette.amber50,
  mark: palette.yellow200,
  highlight: {
    yellow: palette.yellow200,
    green: '#C8E6C9',
    blue: '#BBDEFB',
    pink: '#F8BBD0',
    purple: '#E1BEE7',
  },
  devotionText: null,
  devotionLink: null,
  devotionIcon: palette.black,
  navigationBar: palette.black,
  launch: palette.blueGrey,
  // React Navigation's default theme, as the app has always drawn it.
  navigation: {
    background: 'rgb(242, 242, 242)',
    card: 'rgb(255, 255, 255)',
    text: 'rgb(28, 28, 30)',
    border: 'rgb(216, 216, 216)',
  },
};

// Warm paper: dark brown ink on cream; the bars a deep brown.
const sepia: Colors = {
  name: 'sepia',
  dark: false,
  background: '#F4ECD8',
  backgroundQuiet: '#EEE4CC',
  surface: '#FAF4E4',
  pressed: '#E6D9BC',
  pressedShade: '#5B46231A',
  ripple: '#5B462322',
  rippleRow: '#DCCCA8',
  rippleOnPrimary: '#FFFFFF44',
  text: '#3B2F20',
  plainText: '#3B2F20',
  textMuted: '#45382A',
  secondaryText: '#5A4935',
  tertiaryText: '#67553F',
  messageText: '#5E4D38',
  disabledText: '#A08F75',
  inputBorder: '#8C7A5E',
  handle: '#C4B290',
  appBar: '#6B5842',
  appBarText: '#FFFFFF',
  appBarTextDisabled: '#C9B89A',
  homeBar: '#F4ECD8',
  primary: '#6B5842',
  onPrimary: '#FFFFFF',
  action: '#6B5339',
  link: '#5A4632',
  linkStrong: '#4A3A26',
  linkSoft: '#67553F',
  chipBorder: '#BCA98A',
  badge: '#E6D8B8',
  badgeText: '#3B2F20',
  accent: '#B0392A',
  error: '#A3321F',
  errorStrong: '#8E2A1A',
  toast: '#A3321F',
  toastText: '#FFFFFF',
  stripCell: '#FAF4E4',
  stripCurrent: '#DCC9A6',
  sheet: '#FAF4E4',
  scrim: '#0000008A',
  divider: '#3B2F2026',
  shadow: '#000000',
  shadowSoft: 'rgba(59, 47, 32, 0.2)',
  shadowStrong: 'rgba(59, 47, 32, 0.3)',
  notice: '#F5E2B5',
  mark: '#F0D98A',
  highlight: {
    yellow: '#F0D98A',
    green: '#CFDDB5',
    blue: '#C5D6DE',
    pink: '#EDC6C6',
    purple: '#DCCBE0',
  },
  devotionText: '#3B2F20',
  devotionLink: '#2F4F7A',
  devotionIcon: '#3B2F20',
  navigationBar: '#000000',
  launch: '#6B5842',
  navigation: { background: '#F4ECD8', card: '#FAF4E4', text: '#3B2F20', border: '#D9CBAE' },
};

// Night: light grey on near-black, the bars a deep blue grey; nothing glaring.
const dark: Colors = {
  name: 'dark',
  dark: true,
  background: '#121212',
  backgroundQuiet: '#181818',
  surface: '#1E1E1E',
  pressed: '#2E2E2E',
  pressedShade: '#FFFFFF14',
  ripple: '#FFFFFF22',
  rippleRow: '#3A3A3A',
  rippleOnPrimary: '#FFFFFF44',
  text: '#E4E4E4',
  plainText: '#E4E4E4',
  textMuted: '#D2D2D2',
  secondaryText: '#B8B8B8',
  tertiaryText: '#A4A4A4',
  messageText: '#ABABAB',
  disabledText: '#7A7A7A',
  inputBorder: '#8A8A8A',
  handle: '#5A5A5A',
  appBar: '#263238',
  appBarText: '#ECEFF1',
  appBarTextDisabled: '#78909C',
  homeBar: '#121212',
  primary: '#455A64',
  onPrimary: '#FFFFFF',
  action: '#A7BCC6',
  link: '#B0BEC5',
  linkStrong: '#CFD8DC',
  linkSoft: '#9FB3BD',
  chipBorder: '#607D8B',
  badge: '#37474F',
  badgeText: '#ECEFF1',
  accent: '#EF8A80',
  error: '#F28B82',
  errorStrong: '#F28B82',
  toast: '#B3261E',
  toastText: '#FFFFFF',
  stripCell: '#1E1E1E',
  stripCurrent: '#4A3F6B',
  sheet: '#242424',
  scrim: '#000000AA',
  divider: '#FFFFFF1F',
  shadow: '#000000',
  shadowSoft: 'rgba(0, 0, 0, 0.5)',
  shadowStrong: 'rgba(0, 0, 0, 0.6)',
  notice: '#3A3016',
  mark: '#5C5214',
  highlight: {
    yellow: '#5C5214',
    green: '#27472B',
    blue: '#1D3C57',
    pink: '#5A2440',
    purple: '#43295A',
  },
  devotionText: '#E4E4E4',
  devotionLink: '#9CC3FF',
  devotionIcon: '#E4E4E4',
  navigationBar: '#000000',
  launch: '#263238',
  navigation: { background: '#121212', card: '#1E1E1E', text: '#E4E4E4', border: '#2E2E2E' },
};

export const themes: Record<ThemeName, Colors> = { light, sepia, dark };
