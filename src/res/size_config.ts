import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { debugPrint } from '../platform/debug_print';

export type Orientation = 'portrait' | 'landscape';

export interface BoxConstraints {
  maxWidth: number;
  maxHeight: number;
}

/** Shortest round-trip form, with ".0" on whole numbers (8 → "8.0", 7.8 → "7.8"). */
export function formatDouble(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function orientationOf(width: number, height: number): Orientation {
  return width > height ? 'landscape' : 'portrait';
}

/** The lengths screens take their font sizes and lengths from, as multiples, for one root size. */
export class SizeConfig {
  screenWidth = 0;
  textMultiplier = 0;
  heightMultiplier = 0;
  widthMultiplier = 0;
  imageSizeMultiplier = 0;

  /** The scale of a window of this size, without the debug lines (for a toast). */
  static of({ width, height }: { width: number; height: number }): SizeConfig {
    const config = new SizeConfig();
    config.measure({ maxWidth: width, maxHeight: height }, orientationOf(width, height));
    return config;
  }

  init(constraints: BoxConstraints, orientation: Orientation): void {
    this.measure(constraints, orientation);
    debugPrint('textMultiplier : ' + formatDouble(this.textMultiplier));
    debugPrint('imageSizeMultiplier : ' + formatDouble(this.imageSizeMultiplier));
    debugPrint('heightMultiplier : ' + formatDouble(this.heightMultiplier));
    debugPrint('widthMultiplier : ' + formatDouble(this.widthMultiplier));
  }

  private measure(constraints: BoxConstraints, orientation: Orientation): void {
    const portrait = orientation === 'portrait';
    const short = portrait ? constraints.maxWidth : constraints.maxHeight;
    const long = portrait ? constraints.maxHeight : constraints.maxWidth;

    this.screenWidth = short;
    this.textMultiplier = long / 100.0;
    this.heightMultiplier = long / 100.0;
    this.widthMultiplier = short / 100.0;
    this.imageSizeMultiplier = short / 100.0;
  }
}

const SizeContext = createContext<SizeConfig | null>(null);

/** Holds the scale of the window's current size for every page below it. */
export function SizeConfigProvider({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  // Made again for every new root size, so everything reading it renders with the new values.
  const config = useMemo(() => {
    const made = new SizeConfig();
    made.init({ maxWidth: width, maxHeight: height }, orientationOf(width, height));
    return made;
  }, [width, height]);
  return createElement(SizeContext.Provider, { value: config }, children);
}

/** The scale of the window's current size; a component reading it renders again on a resize. */
export function useSizeConfig(): SizeConfig {
  const config = useContext(SizeContext);
  if (!config) throw new Error('useSizeConfig needs a SizeConfigProvider above it');
  return config;
}
