/** The focus is somewhere typing means text. */
function inTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/**
 * Hands each character key pressed on the page (no modifier, no space, not in a text field) to
 * `handle`; a key it took does nothing else. Returns the way to stop.
 */
export function onPageKey(handle: (key: string) => boolean): () => void {
  const listener = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key.length !== 1 || e.key === ' ' || inTextField(e.target)) return;
    if (handle(e.key)) e.preventDefault();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
