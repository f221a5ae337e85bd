import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import type { PrefetchHandle } from '../queries';

// After the finger lifts, the web's click (and so the tap) is still to come.
const tapGraceMs = 300;
// How long a tap waits for its read at most: drawing the page once, with its rows, is quicker
// than drawing it empty and then again, but a slow read must not hold the tap up.
const tapWaitMs = 100;

/**
 * Press handlers for something whose tap opens what `start` reads: the read begins as the finger
 * lands (the browser's pointerdown, as a press-in there waits 50 ms; on a phone, press-in), and
 * is let go when the press ends without a tap.
 */
export function usePressAhead(start: () => PrefetchHandle, onPress: () => void) {
  const handle = useRef<PrefetchHandle | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const begin = () => {
    handle.current?.release();
    handle.current = start();
  };
  const end = () => {
    const pressed = handle.current;
    if (pressed) setTimeout(pressed.release, tapGraceMs);
  };
  const tap = () => {
    const pressed = handle.current;
    // A tap with no press before it (a key, a screen reader) just opens the page.
    if (!pressed) return onPress();
    pressed.keep();
    if (pressed.landed()) return onPress();
    // The rows are on their way: the page opens as they land.
    let opened = false;
    const open = () => {
      if (opened || !shown.current) return;
      opened = true;
      onPress();
    };
    void pressed.settled.then(open);
    setTimeout(open, tapWaitMs);
  };
  return Platform.OS === 'web'
    ? { onPointerDown: begin, onPointerCancel: end, onPressOut: end, onPress: tap }
    : { onPressIn: begin, onPressOut: end, onPress: tap };
}
