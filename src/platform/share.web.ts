import { showAppToast } from '../shared/toast';

/**
 * Browser share: the Web Share API where there is one, else the clipboard, and then a toast, as
 * nothing else would tell the user where the text went. A share sheet closed unused, or a copy the
 * browser refuses, says nothing.
 */
export function shareText(text: string): void {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav?.share) {
    nav.share({ text }).catch(() => {});
  } else if (nav?.clipboard) {
    nav.clipboard.writeText(text).then(
      () => showAppToast('Copied to clipboard'),
      () => {},
    );
  }
}
