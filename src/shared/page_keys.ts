// Only the web build has a hardware keyboard to type on.
export function onPageKey(_handle: (key: string) => boolean): () => void {
  return () => {};
}
