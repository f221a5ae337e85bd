import { showAppToast } from './toast';

/**
 * Browser share: the Web Share API where there is one, else the clipboard, and then a toast, as
 * nothing else would tell the user where the text went, or that it went nowhere (a browser
 * without a clipboard for the page, or one that refuses the copy). A share sheet closed unused
 * says nothing.
 */
export function shareText(text: string): void {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav?.share) {
    nav.share({ text }).catch(() => {});
    return;
  }
  const copy = nav?.clipboard
    ? nav.clipboard.writeText(text)
    : Promise.reject(new Error('no clipboard'));
  copy.then(
    () => showAppToast('Copied to clipboard'),
    () => showAppToast("Couldn't copy to the clipboard"),
  );
}
