/** Browser share: the Web Share API where there is one, else the clipboard. Failures are silent. */
export function shareText(text: string): void {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav?.share) {
    nav.share({ text }).catch(() => {});
  } else if (nav?.clipboard) {
    nav.clipboard.writeText(text).catch(() => {});
  }
}
