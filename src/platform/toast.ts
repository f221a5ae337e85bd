import { Platform } from 'react-native';
import Toast from 'react-native-root-toast';

// The platform's short duration: Android's own short toast (the library's SHORT, its two
// seconds), one second where the app gives the time itself (iOS, the web).
const shortDurationMs = () => (Platform.OS === 'android' ? Toast.durations.SHORT : 1000);

export interface ToastStyle {
  fontFamily: string;
  backgroundColor: string;
  textColor: string;
  fontSize: number;
}

/**
 * Shows a short toast in the centre of the screen. It lives in a root sibling, not in the page
 * that asked for it, so it stays up when that page closes at the same moment.
 */
export function showPlatformToast(message: string, style: ToastStyle): void {
  Toast.show(message, {
    duration: shortDurationMs(),
    position: Toast.positions.CENTER,
    backgroundColor: style.backgroundColor,
    textColor: style.textColor,
    opacity: 1,
    shadow: false,
    animation: true,
    textStyle: { fontFamily: style.fontFamily, fontSize: style.fontSize },
  });
}
