// The readable measure: on a wide window a column of running text is held to about 70 characters
// of its font at the chosen size, centred; on a phone the column is narrower than that anyway.
import type { ViewStyle } from 'react-native';

/** Characters a line may hold, at most. */
export const measureCharacters = 70;

/**
 * The average advance of a character of running English text, over the font size: Open Sans
 * (the verses) and Montserrat's bold (the devotion). Measured over a chapter of the KJV.
 */
export const averageAdvance = { openSans: 0.46, montserratBold: 0.52 } as const;

/** The widest a text column may be, in pixels, for text of this size and face. */
export function measureWidth(fontSize: number, advance: number): number {
  return Math.round(measureCharacters * advance * fontSize);
}

/**
 * A column's style: as wide as its parent, at most the measure plus `besides` (what the column
 * holds beside its text: margins, the verse numbers), centred.
 */
export function measureColumn(fontSize: number, advance: number, besides: number): ViewStyle {
  return {
    width: '100%',
    maxWidth: measureWidth(fontSize, advance) + besides,
    alignSelf: 'center',
  };
}
