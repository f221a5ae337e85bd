import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AdSize, BannerAd } from '../../platform/ads';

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

// A modal like a real full-screen ad: on the web the focus moves into it, Tab stays inside it and
// Escape closes it; a screen reader reads only the ad while it is up.
function PlaceholderInterstitial({ onClose }: { onClose: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onClose}
      accessibilityLabel="Test ad"
    >
      <View style={styles.interstitial} accessibilityViewIsModal>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close ad"
          hitSlop={12}
          style={[styles.close, { top: insets.top + 12 }]}
        >
          <MaterialIcons name="close" size={28} color="#FFFFFF" />
        </Pressable>
        <Text style={styles.interstitialLabel}>Test ad</Text>
        <Text style={styles.interstitialNote}>Interstitial placeholder. No real ad is shown.</Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFF8E1',
    borderColor: '#FFB300',
    borderWidth: 1,
  },
  bannerLabel: { fontSize: 16, fontWeight: '700', color: '#5D4037' },
  bannerSize: { fontSize: 11, color: '#795548' },
  interstitial: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#263238',
    padding: 24,
  },
  close: {
    position: 'absolute',
    right: 16,
    padding: 8,
    borderRadius: 24,
    backgroundColor: '#FFFFFF33',
  },
  interstitialLabel: { fontSize: 40, fontWeight: '700', color: '#FFFFFF' },
  interstitialNote: { marginTop: 12, fontSize: 16, color: '#CFD8DC', textAlign: 'center' },
});
