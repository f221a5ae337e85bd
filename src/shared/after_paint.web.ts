// Work that the next frame need not wait for: run once that frame is painted (a frame's
// animation-frame callbacks run before it is drawn; a task queued from one runs after).

/** Runs `then` after the next frame is painted; the function returned cancels it. */
export function afterPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
