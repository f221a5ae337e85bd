// The chapter strip's own scrolling: a chosen cell eased to the middle of the strip, frame by
// frame, until it arrives or the user takes hold of the strip.
import {
  Easing,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

const stripScrollMs = 250;
// The CSS "ease" curve.
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

export interface AutoScrollController {
  /** Callback ref for the strip's list. */
  attach: (list: FlatList<number> | null) => void;
  onLayout: (e: LayoutChangeEvent) => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The user took hold of the strip (drag, finger, wheel): the scroll under way ends there. */
  onUserScroll: () => void;
  /**
   * Scrolls cell `index` to the middle of the strip, clamped to the strip's scroll range, with an
   * ease over 250 ms; resolves when the scroll has finished or was stopped. Waits for the strip's
   * first layout. Cells have one fixed width, so the offset of any cell is known before it is
   * laid out. A new scroll replaces the one under way.
   */
  scrollToIndex: (index: number) => Promise<void>;
  /** Ends the scroll under way, also one still waiting for the first layout (its page closed). */
  stop: () => void;
}

export function createAutoScrollController(
  itemExtent: number,
  itemCount: number,
): AutoScrollController {
  let strip: FlatList<number> | null = null;
  let viewport = 0;
  let offset = 0;
  let laidOut = false;
  // The scroll under way: `start` is set while it waits for the first layout.
  let current: { finish: () => void; start?: () => void } | null = null;

  const stop = () => current?.finish();

  return {
    attach(list) {
      strip = list;
    },
    onLayout(e) {
      viewport = e.nativeEvent.layout.width;
      laidOut = true;
      const start = current?.start;
      if (current) current.start = undefined;
      start?.();
    },
    onScroll(e) {
      offset = e.nativeEvent.contentOffset.x;
    },
    onUserScroll: stop,
    stop,
    scrollToIndex(index) {
      stop();
      return new Promise((resolve) => {
        let animation: { cancel: () => void } | null = null;
        const run = {
          finish() {
            animation?.cancel();
            if (current === run) current = null;
            resolve();
          },
          start: undefined as (() => void) | undefined,
        };
        const start = () => {
          const maxOffset = Math.max(0, itemCount * itemExtent - viewport);
          const centred = index * itemExtent + itemExtent / 2 - viewport / 2;
          const target = Math.min(maxOffset, Math.max(0, centred));
          animation = animateScroll(
            offset,
            target,
            (x) => {
              if (!strip) return false;
              strip.scrollToOffset({ offset: x, animated: false });
              return true;
            },
            run.finish,
          );
        };
        current = run;
        if (laidOut) start();
        else run.start = start;
      });
    },
  };
}

/**
 * Steps `scrollTo` from `from` to `to` once a frame along the ease curve, then calls `done`; stops
 * early if a step fails. `cancel` stops it with no further step and no `done`.
 */
function animateScroll(
  from: number,
  to: number,
  scrollTo: (x: number) => boolean,
  done: () => void,
): { cancel: () => void } {
  let frame: number | null = null;
  const cancel = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
  if (from === to) {
    done();
    return { cancel };
  }
  let start: number | undefined;
  const step = (now: number) => {
    frame = null;
    start ??= now;
    const t = Math.min(1, (now - start) / stripScrollMs);
    if (!scrollTo(from + (to - from) * ease(t)) || t === 1) done();
    else frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return { cancel };
}
