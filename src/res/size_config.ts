import { useWindowDimensions } from 'react-native';

import { debugPrint } from '../platform/debug_print';

export type Orientation = 'portrait' | 'landscape';

export interface BoxConstraints {
  maxWidth: number;
  maxHeight: number;
}

// Process-wide scale, written by the shell before any page is made for a root size.
export let screenWidth = 0;
export let textMultiplier = 0;
export let heightMultiplier = 0;
export let widthMultiplier = 0;
export let imageSizeMultiplier = 0;

/** Shortest round-trip form, with ".0" on whole numbers (8 → "8.0", 7.8 → "7.8"). */
export function formatDouble(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function orientationOf(width: number, height: number): Orientation {
  return width > height ? 'landscape' : 'portrait';
}

/**
 * For a page that takes lengths from the scale: makes it again whenever the window changes size.
 * The shell recomputes the scale in that same render, before the pages below it, so the page
 * reads the new values. Returns a key of the size, for memoised parts that must follow too.
 */
export function useScaleKey(): string {
  const { width, height } = useWindowDimensions();
  return `${width}x${height}`;
}

export class SizeConfig {
  init(constraints: BoxConstraints, orientation: Orientation): void {
    const portrait = orientation === 'portrait';
    const short = portrait ? constraints.maxWidth : constraints.maxHeight;
    const long = portrait ? constraints.maxHeight : constraints.maxWidth;

    screenWidth = short;
    textMultiplier = long / 100.0;
    heightMultiplier = long / 100.0;
    widthMultiplier = short / 100.0;
    imageSizeMultiplier = short / 100.0;

    debugPrint('textMultiplier : ' + formatDouble(textMultiplier));
    debugPrint('imageSizeMultiplier : ' + formatDouble(imageSizeMultiplier));
    debugPrint('heightMultiplier : ' + formatDouble(heightMultiplier));
    debugPrint('widthMultiplier : ' + formatDouble(widthMultiplier));
  }
}
