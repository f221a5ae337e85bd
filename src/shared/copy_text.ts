import * as Clipboard from 'expo-clipboard';

import { showAppToast } from './toast';

/** Puts the text on the clipboard and says whether it went (a browser may refuse the page). */
export async function copyText(text: string): Promise<void> {
  let copied: boolean;
  try {
    copied = await Clipboard.setStringAsync(text);
  } catch {
    copied = false;
  }
  showAppToast(copied ? 'Copied to clipboard' : "Couldn't copy to the clipboard");
}
