// The reading text size: even steps from ×0.8 to ×2, the third the text's own size; kept on the
// device and read by the reader's verses and the devotion text (nothing else changes size with it).
import { stepSetting } from '../platform/device_setting';

/** Factors on the text's own size, smallest first. A stored step keeps its factor: steps were
 * only ever added at the large end. */
export const textSizeSteps = [0.8, 0.9, 1, 1.15, 1.3, 1.5, 1.75, 2] as const;
const middle = 2;

const setting = stepSetting('textSizeStep', textSizeSteps.length, middle);

export function textSizeStep(): number {
  return setting.get();
}

/** Moves one step up (+1) or down (-1), as far as the ends. */
export function changeTextSize(by: 1 | -1): void {
  setting.set(Math.min(textSizeSteps.length - 1, Math.max(0, textSizeStep() + by)));
}

/** The current step (0 to 7); a change makes the component render again. */
export function useTextSizeStep(): number {
  return setting.use();
}

/** The factor for the current step. */
export function useTextScale(): number {
  return textSizeSteps[useTextSizeStep()];
}

/** Tests only: back to the stored step, as at a start. */
export function forgetTextSizeForTests(): void {
  setting.forgetForTests();
}
