// The reader's line spacing: the text's own, or one of two looser steps; kept on the device.
import { stepSetting } from '../platform/device_setting';

export const lineSpacings = [
  { label: 'Normal', factor: null },
  { label: 'Relaxed', factor: 1.65 },
  { label: 'Loose', factor: 1.9 },
] as const;

const setting = stepSetting('lineSpacing', lineSpacings.length, 0);

export const chooseLineSpacing = (step: number): void => setting.set(step);

/** The chosen step (0 is the text's own spacing). */
export function useLineSpacingStep(): number {
  return setting.use();
}

/** The line height over the font size, or null for the font's own. */
export function useLineSpacing(): number | null {
  return lineSpacings[useLineSpacingStep()].factor;
}

export function forgetLineSpacingForTests(): void {
  setting.forgetForTests();
}
