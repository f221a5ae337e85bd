import { memo, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { adService } from '../ads/ad_service';
import {
  adUnitIds,
  bannerAdRequest,
  bannerAdSize,
  bannerLoadDelayMs,
  type AdUnitIds,
} from '../ads/ad_settings';
import { loadAdErrorText } from '../ads/ad_text';
import { whenAdsAllowed, withConsent } from '../ads/consent';
import { isBannerLoaded, setBannerLoaded } from '../ads/banner_state';
import { Completer } from '../ads/completer';
import type { AdService, BannerAd, BannerAdListener } from '../platform/ads';
import { fontFamily } from '../res/theme';
import { themedStyles } from '../res/use_colors';
import { debugPrint } from '../platform/debug_print';

type Outcome = 'pending' | 'banner' | 'error';

/** What the slot shows: decided when it is placed, and again when its own load answers. */
interface SlotContent {
  /** Whether the slot takes its 320 × 50 box; false: nothing, zero by zero. */
  boxed: boolean;
  outcome: Outcome;
}

type Slot = ReturnType<typeof makeSlot>;

/**
 * The banner slot's state: its own banner, made when the slot is placed and loaded a second later,
 * and `adCompleter`, completed by that load's answer. Released when the slot leaves its screen.
 * The banner is made in the placing effect, not in a render React may throw away, and is kept
 * when the effect runs again at once (StrictMode, Fast Refresh): the slot has not left.
 */
export function useBannerAdState(service: AdService, units: AdUnitIds) {
  const held = useRef<Slot | null>(null);
  const [slot, setSlot] = useState<Slot | null>(null);

  // The shared flag is read only here and when the slot's own answer arrives: other slots' later
  // outcomes do not change a slot already placed.
  const [content, setContent] = useState<SlotContent>(placedContent);

  useEffect(() => {
    let own = held.current;
    if (!own || own.released) {
      own = makeSlot(service, units);
      held.current = own;
      setSlot(own);
    }
    const current = own;
    current.placed = true;
    let placed = true;
    const decide = (outcome: Outcome) => () => {
      if (placed) setContent({ boxed: isBannerLoaded, outcome });
    };
    current.adCompleter.future.then(decide('banner'), decide('error'));
    // A second after it is placed, once the consent service allows ads.
    let stopWaiting = () => {};
    const timer = setTimeout(() => {
      stopWaiting = whenAdsAllowed(() => current._bannerAd.load());
    }, bannerLoadDelayMs);
    return () => {
      placed = false;
      current.placed = false;
      // Leaving before the timer fires (or before consent): the banner is never loaded.
      clearTimeout(timer);
      stopWaiting();
      // Placed again in the same task: keep it. Otherwise the slot has left: release it.
      void Promise.resolve().then(() => {
        if (current.placed) return;
        current._bannerAd.dispose();
        current.released = true;
      });
    };
  }, [service, units]);

  return { slot, content };
}

function placedContent(): SlotContent {
  return { boxed: isBannerLoaded, outcome: 'pending' };
}

/** A slot's banner and `adCompleter`, made when it is placed. */
function makeSlot(service: AdService, units: AdUnitIds) {
  const adCompleter = new Completer<BannerAd>();
  const listener: BannerAdListener = {
    onAdLoaded: (ad) => {
      debugPrint('BannerAd loaded.');
      setBannerLoaded(true);
      adCompleter.complete(ad);
    },
    onAdFailedToLoad: (ad, error) => {
      debugPrint(`BannerAd failedToLoad: ${loadAdErrorText(error)}`);
      setBannerLoaded(false);
      adCompleter.completeError(error);
      ad.dispose();
    },
    onAdOpened: () => debugPrint('BannerAd onAdOpened.'),
    onAdClosed: () => debugPrint('BannerAd onAdClosed.'),
  };
  // The view must come from the service that made the banner.
  const _bannerAd = service.createBanner(
    units.banner,
    bannerAdSize,
    withConsent(bannerAdRequest),
    listener,
  );
  return {
    _bannerAd,
    adCompleter,
    BannerAdView: service.BannerAdView,
    placed: false,
    released: false,
  };
}

/**
 * The banner ad slot, placed as the last part of a screen's body. Each placement has a banner of
 * its own. A screen's rebuilds do not touch it (memo), and what it shows is fixed between the two
 * moments above anyway.
 */
export const BannerAdWidget = memo(function BannerAdWidget() {
  // No ad service (a browser) or no ad units (a release without them): no slot at all.
  const service = adService();
  const units = adUnitIds(service);
  return service && units ? <BannerSlot service={service} units={units} /> : null;
});

function BannerSlot({ service, units }: { service: AdService; units: AdUnitIds }) {
  const styles = useStyles();
  const { slot, content } = useBannerAdState(service, units);
  // The banner's view stays in the same place in the tree from the start, because a native banner
  // loads inside it; until it is to be shown it sits in a box of no size.
  return (
    <View testID="banner-ad-slot" style={content.boxed ? styles.box : styles.nothing}>
      {content.outcome === 'error' ? (
        <Text style={styles.error}>Error loading BannerAd</Text>
      ) : null}
      <View style={content.outcome === 'banner' ? undefined : styles.nothing}>
        {slot ? <slot.BannerAdView ad={slot._bannerAd} /> : null}
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: {
    width: bannerAdSize.width,
    height: bannerAdSize.height,
    alignSelf: 'center',
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  error: { fontFamily, color: c.plainText },
  nothing: { width: 0, height: 0, overflow: 'hidden' },
}));
