import { Share } from 'react-native';

/** Hands one plain text to the system share sheet: empty subject, no panel title. Not waited for. */
export function shareText(text: string): void {
  Share.share({ message: text, title: '' }, { subject: '' }).catch(() => {
    // The share sheet's failures are not shown.
  });
}
