import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';
import RootSiblings from 'react-native-root-siblings';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AdSize, BannerAd } from '../../src/platform/ads';
import { palette } from '../../src/res/palette';

// What the scripted ad service draws instead of real ads: plainly labelled placeholders, so a
// browser session shows where ads go without anyone taking them for real ones.

interface WatchableBanner extends BannerAd {
  readonly visible: boolean;
  subscribe(watcher: () => void): () => void;
}

/** The placeholder banner, drawn once its load has been answered with an ad. */
export function TestBannerView({ ad }: { ad: BannerAd }) {
  const banner = ad as WatchableBanner;
  const visible = useSyncExternalStore(banner.subscribe, () => banner.visible);
  if (!visible) return null;
  return <PlaceholderBanner size={banner.size} />;
}

function PlaceholderBanner({ size }: { size: AdSize }) {
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel="Test ad banner"
      style={[styles.banner, { width: size.width, height: size.height }]}
    >
      <Text style={styles.bannerLabel}>Test ad</Text>
      <Text style={styles.bannerSize}>
        {size.width} × {size.height} banner
      </Text>
    </View>
  );
}

export interface Presented {
  remove(): void;
}

/** Lays the placeholder interstitial over the whole app until `onClose` runs it off. */
export function presentTestInterstitial(onClose: () => void): Presented {
  const sibling = new RootSiblings(<PlaceholderInterstitial onClose={onClose} />);
  return { remove: () => sibling.destroy() };
}

function PlaceholderInterstitial({ onClose }: { onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const close = useRef<HostInstance>(null);
  useWebModalKeys(close, onClose);
  return (
    <View style={styles.interstitial} role="dialog" aria-modal aria-label="Test ad">
      <Pressable
        ref={close}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close ad"
        hitSlop={12}
        style={[styles.close, { top: insets.top + 12 }]}
      >
        <MaterialIcons name="close" size={28} color={palette.white} />
      </Pressable>
      <Text style={styles.interstitialLabel}>Test ad</Text>
      <Text style={styles.interstitialNote}>Interstitial placeholder. No real ad is shown.</Text>
    </View>
  );
}

/**
 * In a browser, the ad keeps the keyboard as a full-screen ad would: the focus moves to its close
 * button when it opens and stays there (Tab included: the ad has no other control), Escape
 * closes it, and the focus returns to where it was once it has gone.
 */
function useWebModalKeys(closeButton: RefObject<HostInstance | null>, onClose: () => void) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web a view's ref is its DOM element.
    const button = closeButton.current as unknown as HTMLElement | null;
    const before = document.activeElement as HTMLElement | null;
    button?.focus();
    const keepFocus = (e: FocusEvent) => {
      if (button && e.target !== button) button.focus();
    };
    const keys = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
      // Tab past the only control would leave the page for the browser's own bar.
      if (e.key === 'Tab') {
        e.preventDefault();
        button?.focus();
      }
    };
    document.addEventListener('focusin', keepFocus);
    document.addEventListener('keydown', keys);
    return () => {
      document.removeEventListener('focusin', keepFocus);
      document.removeEventListener('keydown', keys);
      before?.focus?.();
    };
  }, [closeButton, onClose]);
}

const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.amber50,
    borderColor: palette.amber600,
    borderWidth: 1,
  },
  bannerLabel: { fontSize: 16, fontWeight: '700', color: palette.brown700 },
  bannerSize: { fontSize: 11, color: palette.brown500 },
  interstitial: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.blueGrey900,
    padding: 24,
  },
  close: {
    position: 'absolute',
    right: 16,
    padding: 8,
    borderRadius: 24,
    backgroundColor: palette.whiteVeil,
  },
  interstitialLabel: { fontSize: 40, fontWeight: '700', color: palette.white },
  interstitialNote: {
    marginTop: 12,
    fontSize: 16,
    color: palette.blueGrey100,
    textAlign: 'center',
  },
});
