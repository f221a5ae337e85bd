import { useRef } from 'react';
import { Platform } from 'react-native';

import type { ReadAheadHandle } from '../database/read_ahead';

// After the finger lifts, the web's click (and so the tap) is still to come.
const tapGraceMs = 300;

/**
 * Press handlers for something whose tap opens what `start` reads: the read begins as the finger
 * lands (the browser's pointerdown, as a press-in there waits 50 ms; on a phone, press-in), and
 * is let go when the press ends without a tap.
 */
export function usePressAhead(start: () => ReadAheadHandle, onPress: () => void) {
  const handle = useRef<ReadAheadHandle | null>(null);
  const begin = () => {
    handle.current?.release();
    handle.current = start();
  };
  const end = () => {
    const pressed = handle.current;
    if (pressed) setTimeout(pressed.release, tapGraceMs);
  };
  const tap = () => {
    // A tap with no press before it (a key, a screen reader) just opens the page.
    handle.current?.keep();
    onPress();
  };
  return Platform.OS === 'web'
    ? { onPointerDown: begin, onPointerCancel: end, onPressOut: end, onPress: tap }
    : { onPressIn: begin, onPressOut: end, onPress: tap };
}
