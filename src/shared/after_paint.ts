// Work that the next frame need not wait for. On a phone the frame is drawn apart from the
// JavaScript that follows it, so the work runs at once.

/** Runs `then`; the function returned cancels nothing, as it has run. */
export function afterPaint(then: () => void): () => void {
  then();
  return () => undefined;
}
