import { fontFamily } from '../app/theme';
import { showPlatformToast } from '../platform/toast';
import { textMultiplier } from '../res/size_config';
import { palette } from '../res/palette';

/** The one toast look of the app: only the message differs. Not waited for. */
export function showAppToast(message: string): void {
  showPlatformToast(message, {
    fontFamily,
    backgroundColor: palette.red,
    textColor: palette.white,
    fontSize: 2 * textMultiplier,
  });
}
