import { fontFamily } from '../app/theme';
import { showPlatformToast } from '../platform/toast';
import { textMultiplier } from '../res/size_config';

/** The one toast look of the app: only the message differs. Not waited for. */
export function showAppToast(message: string): void {
  showPlatformToast(message, {
    fontFamily,
    backgroundColor: '#F44336',
    textColor: '#FFFFFF',
    fontSize: 2 * textMultiplier,
  });
}
