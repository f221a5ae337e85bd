// The colour drawn behind a highlighted verse, by its highlight's name: one place to ask, so each
// reading theme can give its own.
import { palette } from './palette';

const light = {
  yellow: palette.highlightYellow,
  green: palette.highlightGreen,
  blue: palette.highlightBlue,
  pink: palette.highlightPink,
  purple: palette.highlightPurple,
} as const;

export type HighlightName = keyof typeof light;

export function highlightBackground(name: HighlightName): string {
  return light[name];
}
