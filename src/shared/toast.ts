import { Dimensions } from 'react-native';

import { fontFamily } from '../res/theme';
import { showPlatformToast } from '../platform/toast';
import { SizeConfig } from '../res/size_config';
import { currentColors } from '../res/use_colors';

/** The one toast look of the app: only the message differs. Not waited for. */
export function showAppToast(message: string): void {
  const colors = currentColors();
  // Shown from an event, outside any page: the scale of the window's size at that moment.
  const { textMultiplier } = SizeConfig.of(Dimensions.get('window'));
  showPlatformToast(message, {
    fontFamily,
    backgroundColor: colors.toast,
    textColor: colors.toastText,
    fontSize: 2 * textMultiplier,
  });
}
