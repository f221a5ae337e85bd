/*
 * Checks the reading themes as plain data, without rendering anything. One test compares the role
 * names across the themes, one measures text contrast in sepia and dark, and one pins Light's
 * values. The contrast test joins the pairs in textOn with body text on each highlight colour, and
 * contrast turns each pair into a ratio through luminance.
 */
import { highlightNames, themeNames, themes, type Colors } from '../colors';
import { palette } from '../palette';

/** WCAG's relative luminance of an opaque #RRGGBB colour. */
function luminance(hex: string): number {
  // The offsets 1, 3 and 5 skip the # and take two hex digits per channel, so #607D8B gives 96,
  // 125 and 139 before scaling to 0–1.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB curve, since luminance adds up linear light; channel bytes 0 to 10 fall on
    // the straight part.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  // The weights sum to 1, so white gives 1 and black 0.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the ratio is the same whichever colour is passed first.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // Black on white gives 1.05 / 0.05 = 21, and equal colours give 1.
  return (hi + 0.05) / (lo + 0.05);
}

// Text drawn on each background, as the pages draw it.
type Role = Exclude<keyof Colors, 'name' | 'dark' | 'highlight' | 'navigation'>;
/**
 * Text role first, background second. A pair missing here goes unmeasured, so add one when a page
 * draws text on a new background.
 */
const textOn: [Role, Role][] = [
  ['text', 'background'],
  ['plainText', 'background'],
  ['plainText', 'surface'],
  ['text', 'surface'],
  ['text', 'sheet'],
  ['text', 'pressed'],
  ['text', 'stripCell'],
  ['text', 'stripCurrent'],
  ['text', 'mark'],
  ['textMuted', 'surface'],
  ['textMuted', 'notice'],
  ['textMuted', 'backgroundQuiet'],
  ['secondaryText', 'background'],
  ['secondaryText', 'surface'],
  ['tertiaryText', 'surface'],
  ['tertiaryText', 'background'],
  ['messageText', 'background'],
  ['appBarText', 'appBar'],
  ['onPrimary', 'primary'],
  ['action', 'surface'],
  ['action', 'sheet'],
  ['link', 'background'],
  ['linkStrong', 'backgroundQuiet'],
  ['linkStrong', 'notice'],
  ['linkSoft', 'surface'],
  ['badgeText', 'badge'],
  ['toastText', 'toast'],
  ['error', 'background'],
  ['devotionText', 'background'],
  ['devotionLink', 'background'],
  ['errorStrong', 'surface'],
];

describe('reading themes', () => {
  it('give every theme every role, with the same highlight colours', () => {
    const roles = Object.keys(themes.light).sort();
    for (const name of themeNames) {
      expect(Object.keys(themes[name]).sort()).toEqual(roles);
      expect(Object.keys(themes[name].highlight).sort()).toEqual([...highlightNames].sort());
      // themedStyles caches its styles by this name, so two themes sharing one would share styles.
      expect(themes[name].name).toBe(name);
    }
  });

  it.each(['sepia', 'dark'] as const)('keep text readable in %s (WCAG AA, 4.5:1)', (name) => {
    const colors = themes[name];
    // The empty-string fallback satisfies the type of the devotion roles, which are null only in
    // Light.
    const pairs = [
      ...textOn.map(([fg, bg]) => [fg, bg, colors[fg] ?? '', colors[bg] ?? '']),
      ...highlightNames.map((h) => ['text', `highlight.${h}`, colors.text, colors.highlight[h]]),
    ];
    // Failures are gathered before asserting, so one run reports every weak pair with its ratio.
    const failing = pairs
      .map(([fg, bg, a, b]) => ({ pair: `${fg} on ${bg}`, ratio: contrast(a, b) }))
      .filter(({ ratio }) => ratio < 4.5);
    expect(failing).toEqual([]);
  });

  it('keep Light the app’s own look, colour for colour', () => {
    // Keys left out, here name and highlight, are not compared. Entries read from palette follow a
    // change made there, while literals such as appBar's hold the value itself.
    expect(themes.light).toMatchObject({
      dark: false,
      background: palette.white,
      backgroundQuiet: palette.grey50,
      surface: palette.white,
      pressed: palette.grey200,
      ripple: palette.rippleDark,
      rippleRow: palette.grey300,
      rippleOnPrimary: palette.rippleLight,
      pressedShade: palette.pressedShade,
      text: palette.grey900,
      plainText: palette.black,
      textMuted: palette.grey800,
      secondaryText: palette.grey700,
      tertiaryText: palette.grey600,
      messageText: palette.messageGrey,
      disabledText: palette.grey500,
      inputBorder: palette.grey500,
      handle: palette.grey400,
      appBar: '#607D8B',
      appBarText: '#FFFFFF',
      appBarTextDisabled: palette.blueGrey200,
      homeBar: '#FFFFFF',
      primary: '#607D8B',
      onPrimary: '#FFFFFF',
      action: '#607D8B',
      link: palette.blueGrey700,
      linkStrong: palette.blueGrey800,
      linkSoft: palette.blueGrey600,
      chipBorder: palette.blueGrey200,
      badge: palette.blueGrey100,
      badgeText: palette.blueGrey900,
      accent: '#F44336',
      error: '#F44336',
      errorStrong: palette.red900,
      toast: '#F44336',
      toastText: '#FFFFFF',
      stripCell: '#FFFFFF',
      stripCurrent: '#D1C4E9',
      sheet: '#FFFFFF',
      scrim: palette.scrim,
      divider: palette.divider,
      shadow: palette.black,
      shadowSoft: palette.softShadow,
      shadowStrong: palette.shadow,
      notice: palette.amber50,
      mark: palette.yellow200,
      devotionText: null,
      devotionLink: null,
      devotionIcon: palette.black,
      navigationBar: palette.black,
      launch: '#607D8B',
      navigation: {
        background: 'rgb(242, 242, 242)',
        card: 'rgb(255, 255, 255)',
        text: 'rgb(28, 28, 30)',
        border: 'rgb(216, 216, 216)',
      },
    });
  });
});
