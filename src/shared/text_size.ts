// The reading text size: five steps, the middle one the text's own size; kept on the device and
// read by the reader's verses and the devotion text (nothing else changes size with it).
import { useSyncExternalStore } from 'react';

import deviceStore from '../platform/device_store';
import { createListeners } from '../platform/store';

/** Factors on the text's own size, smallest first; the middle one is 1. */
export const textSizeSteps = [0.8, 0.9, 1, 1.15, 1.3] as const;
const middle = 2;
const KEY = 'textSizeStep';

function storedStep(): number {
  const n = Number(deviceStore.getItem(KEY));
  return deviceStore.getItem(KEY) !== null && Number.isInteger(n) && n >= 0 && n < 5 ? n : middle;
}

// Read from the device on first use.
let step: number | null = null;
const changes = createListeners();

export function textSizeStep(): number {
  step ??= storedStep();
  return step;
}

/** Moves one step up (+1) or down (-1), as far as the ends. */
export function changeTextSize(by: 1 | -1): void {
  const next = Math.min(textSizeSteps.length - 1, Math.max(0, textSizeStep() + by));
  if (next === step) return;
  step = next;
  deviceStore.setItem(KEY, String(next));
  changes.notify();
}

/** The current step (0 to 4); a change makes the component render again. */
export function useTextSizeStep(): number {
  return useSyncExternalStore(changes.subscribe, textSizeStep, textSizeStep);
}

/** The factor for the current step. */
export function useTextScale(): number {
  return textSizeSteps[useTextSizeStep()];
}

/** Tests only: back to the stored step, as at a start. */
export function forgetTextSizeForTests(): void {
  step = null;
}
