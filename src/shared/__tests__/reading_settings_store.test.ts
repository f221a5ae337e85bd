/*
 * Checks what the reading settings come back as at a start, given a string already on the device.
 * Each case stores a value, drops what the modules hold in memory, then asks the getter. Valid
 * strings give the reader's choice and others a default, while the theme drawn also depends on the
 * device's own scheme.
 */
import deviceStore from '../../platform/device_store';
import { forgetThemeChoiceForTests, resolveTheme, themeChoice } from '../../res/theme_choice';
import { forgetLineSpacingForTests, lineSpacings } from '../line_spacing';
import { forgetTextSizeForTests, textSizeStep, textSizeSteps } from '../text_size';

/** A start with `stored` on the device under `key`. */
function startWith(key: string, stored: string) {
  deviceStore.setItem(key, stored);
  // All three are forgotten whichever key was set, so no choice read in an earlier case carries
  // over.
  forgetTextSizeForTests();
  forgetThemeChoiceForTests();
  forgetLineSpacingForTests();
}

describe('reading settings kept on the device', () => {
  it('keeps what a stored text size step meant, and runs to ×2', () => {
    // The device keeps an index, not a factor, so these positions must not move: a stored 4 has to
    // go on meaning 1.3.
    expect(textSizeSteps.slice(0, 5)).toEqual([0.8, 0.9, 1, 1.15, 1.3]);
    expect(textSizeSteps[textSizeSteps.length - 1]).toBe(2);
    // Even steps: each at most a sixth more than the one before.
    for (let i = 1; i < textSizeSteps.length; i++)
      expect(textSizeSteps[i] / textSizeSteps[i - 1]).toBeLessThanOrEqual(1.17);
  });

  // Past the end, negative, fractional or empty, a stored step falls back to 2, the factor 1.
  it.each([
    ['4', 4],
    ['7', 7],
    ['8', 2],
    ['-1', 2],
    ['1.5', 2],
    ['', 2],
  ])('reads the stored text size step %j as step %d', (stored, step) => {
    startWith('textSizeStep', stored);
    expect(textSizeStep()).toBe(step);
  });

  // The match is exact, capitals included: "Dark" is no known choice and gives light.
  it.each([
    ['dark', 'dark'],
    ['sepia', 'sepia'],
    ['device', 'device'],
    ['Dark', 'light'],
    ['', 'light'],
  ])('reads the stored theme %j as %j', (stored, choice) => {
    startWith('theme', stored);
    expect(themeChoice()).toBe(choice);
  });

  it.each([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['device', 'dark', 'dark'],
    ['device', 'light', 'light'],
    ['device', null, 'light'],
  ] as const)('draws the choice %j on a %j device as %j', (choice, scheme, theme) => {
    expect(resolveTheme(choice, scheme)).toBe(theme);
  });

  it('offers the text’s own line spacing first', () => {
    expect(lineSpacings[0].factor).toBeNull();
  });
});
