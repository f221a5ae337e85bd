// The verse text's size and line spacing, as the reading settings set them.
import type { TextStyle, ViewStyle } from 'react-native';

import { averageAdvance, measureColumn } from '../../shared/readable_measure';

export const verseFontSize = 16;
/** What a verse row holds beside its text: its padding, the verse number and its margin. */
const besideVerseText = 16 + 40 + 16 + 16;

/** The verse text's own size and spacing: nothing to add. */
export function verseTextStyle(scale: number, spacing: number | null): TextStyle | null {
  if (scale === 1 && spacing === null) return null;
  const fontSize = verseFontSize * scale;
  return spacing === null ? { fontSize } : { fontSize, lineHeight: Math.round(fontSize * spacing) };
}

/** The verse column on a wide window: about 70 characters of verse text, centred. */
export function verseColumnStyle(scale: number): ViewStyle {
  return measureColumn(verseFontSize * scale, averageAdvance.openSans, besideVerseText);
}
