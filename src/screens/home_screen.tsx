/*
 * The landing page: a title, four tiles that open the main sections, and a way to continue
 * reading. The tiles share one push function, which also carries the ad callback, while the
 * header's buttons are handed to the navigator from an effect. One review object, passed in as a
 * prop, serves both the request made after the books list and the header's rating button. Sizes
 * come from the screen's multipliers, so the layout scales together.
 */
import { Image } from 'expo-image';
import { useLayoutEffect, useSyncExternalStore, type ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';

import { adsConsent, showPrivacyChoices } from '../ads/consent';
import { showAd } from '../ads/interstitial';
import type { ScreenProps } from '../navigation/routes';
import { storeListingLink } from '../res/settings';
import type { InAppReview } from '../shared/store_review';
import { shareText } from '../shared/share';
import { useSizeConfig } from '../res/size_config';
import { useFollowUpOnPop } from '../shared/follow_up_on_pop';
import { usePushOnce } from '../shared/push_once';
import { Screen } from '../widgets/screen';
import { ContinueReading } from '../widgets/continue_reading';
import { MaterialIcon } from '../widgets/material_icon';
import { themedStyles, useColors } from '../res/use_colors';

const titlePicture = require('../../assets/images/jesus.png');
/**
 * The bundler resolves these at build time, so each path must stay a literal string; a path built
 * at run time would not be found.
 */
const icons = {
  bible: require('../../assets/images/bible.svg'),
  prayer: require('../../assets/images/prayer.svg'),
  notes: require('../../assets/images/notes.svg'),
  bookmark: require('../../assets/images/bookmark.svg'),
};
// Width / height of jesus.png, so the picture keeps its proportions at the scaled height.
const titlePictureAspect = 0.75;

/**
 * The spaces around the link keep it apart from the words before it and from anything a messaging
 * app adds after it.
 */
export const recommendationText = 'Hi, checkout this awesome app \n  ' + storeListingLink + ' ';

type HomeScreenProps = ScreenProps<'Home'> & {
  inAppReview: InAppReview;
};

export function HomeScreen({ navigation, inAppReview }: HomeScreenProps) {
  const styles = useStyles();
  const { screenWidth, textMultiplier, heightMultiplier } = useSizeConfig();
  // A layout effect sets the buttons before the screen is painted, so the header doesn't first
  // appear without them.
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => buildAppBar(inAppReview) });
  }, [navigation, inAppReview]);

  const push = usePushOnce(navigation);
  // The ad gets its chance once per opening, with the push.
  const open = (name: 'BooksList' | 'Devotion' | 'NotesList' | 'BookMarks') => () =>
    push(name, undefined, showAd);
  // Tied to BooksList alone: the other three tiles register no review request here.
  useFollowUpOnPop('Home', 'BooksList', () => inAppReview.requestReview());

  // The picture's width is derived from its height: at a height multiplier of 8 it is 200 tall and
  // 25 × 8 × 0.75 = 150 wide. The empty view at the end takes the leftover height, which keeps the
  // content above it together at the top.
  return (
    <Screen centred banner>
      <View style={[styles.body, { width: screenWidth }]}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, { fontSize: 5 * textMultiplier }]}>{'Veltara\nBible'}</Text>
          <Image
            source={titlePicture}
            style={{
              height: 25 * heightMultiplier,
              width: 25 * heightMultiplier * titlePictureAspect,
            }}
            contentFit="contain"
            accessibilityIgnoresInvertColors
            // Decoration beside the title: nothing for a screen reader to say. (An empty label is
            // alt="" on the web; expo-image's `alt` alias does not reach the web's img.)
            accessibilityLabel=""
          />
        </View>
        <View style={styles.tileRow}>
          <GridItem label="Bibles" svgPath={icons.bible} tapAction={open('BooksList')} />
          <GridItem label="Devotions" svgPath={icons.prayer} tapAction={open('Devotion')} />
        </View>
        <View style={styles.tileRow}>
          <GridItem label="Notes" svgPath={icons.notes} tapAction={open('NotesList')} />
          <GridItem label="Bookmarks" svgPath={icons.bookmark} tapAction={open('BookMarks')} />
        </View>
        <ContinueReading navigation={navigation} />
        <View style={styles.gap} />
      </View>
    </Screen>
  );
}

/**
 * The flat app bar's trailing actions: share the app, then rate it in the store; and, only where
 * the ads' consent service asks the app to offer it (the EEA and the UK), "Privacy choices".
 */
export function buildAppBar(inAppReview: InAppReview) {
  // `headerRight` calls this as a plain function, so it only returns an element; the hooks live in
  // AppBarActions, which React renders as a component.
  return <AppBarActions inAppReview={inAppReview} />;
}

function AppBarActions({ inAppReview }: { inAppReview: InAppReview }) {
  const styles = useStyles();
  return (
    <View style={styles.actions}>
      {buildMenuButton('share', 'Share this app', () => shareText(recommendationText))}
      {buildMenuButton('star', 'Rate this app', () => inAppReview.openStoreListing())}
      <PrivacyChoices />
    </View>
  );
}

function PrivacyChoices() {
  // Subscribing lets the button appear when the consent answer arrives after the header was built.
  // The snapshot is one flag, so other consent changes cause no render. `subscribe` is passed
  // detached from its object, so it must not depend on `this`.
  const offered = useSyncExternalStore(
    adsConsent.subscribe,
    () => adsConsent.get().privacyOptionsRequired,
  );
  if (!offered) return null;
  return buildMenuButton('privacy-tip', 'Privacy choices', () => void showPrivacyChoices());
}

/**
 * Callers use this as a function inside their JSX. It must stay free of hooks, because
 * PrivacyChoices calls it only after an early return, where a hook would break React's fixed hook
 * order.
 */
export function buildMenuButton(
  icon: ComponentProps<typeof MaterialIcon>['name'],
  label: string,
  action: () => void,
) {
  return <MenuButton icon={icon} label={label} action={action} />;
}

/**
 * With no visible text, the label is the button's only name for a screen reader. Padding makes the
 * 24 icon a 40 by 32 box, and `hitSlop` asks for 8 more on each side, a touch area of 56 by 48.
 */
function MenuButton({
  icon,
  label,
  action,
}: {
  icon: ComponentProps<typeof MaterialIcon>['name'];
  label: string;
  action: () => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      onPress={action}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={({ pressed }) => [styles.menuButton, pressed && styles.pressed]}
    >
      <MaterialIcon name={icon} size={24} color={colors.accent} />
    </Pressable>
  );
}

interface GridItemProps {
  label: string;
  svgPath: number;
  tapAction: () => void;
}

/**
 * The icon scales with screen height but the padding on both axes scales with width. With
 * multipliers of 8 for height and 4 for width, the icon is 80 square with 32 at the sides and 20
 * above and below. No width is set on the card, so a label wider than the icon widens its tile.
 */
export function GridItem({ label, svgPath, tapAction }: GridItemProps) {
  const colors = useColors();
  const styles = useStyles();
  const { heightMultiplier, widthMultiplier } = useSizeConfig();
  const iconSize = 10 * heightMultiplier;
  return (
    <Pressable
      onPress={tapAction}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: colors.ripple }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View
        style={{
          paddingHorizontal: 8 * widthMultiplier,
          paddingVertical: 5 * widthMultiplier,
          alignItems: 'center',
        }}
      >
        <Image
          source={svgPath}
          style={{ height: iconSize, width: iconSize }}
          contentFit="contain"
          contentPosition="center"
          // The tile's label names it; the icon only decorates (alt="" on the web).
          accessibilityLabel=""
        />
        <Text style={styles.tileLabel}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `elevation` draws the card's shadow on Android and the `shadow…` values draw it on iOS, so a
 * change of depth needs both. `pressed` is shared by the tiles and the header's buttons.
 */
const useStyles = themedStyles((c) => ({
  body: { flex: 1 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  title: {
    fontFamily: 'Big Shoulders Text',
    fontWeight: '700',
    textAlign: 'center',
    color: c.plainText,
  },
  tileRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  card: {
    margin: 4,
    backgroundColor: c.surface,
    borderRadius: 12,
    elevation: 2,
    shadowColor: c.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.6 },
  tileLabel: { fontFamily: 'Averia Libre', fontWeight: '700', fontSize: 16, color: c.plainText },
  gap: { flex: 1 },
  actions: { flexDirection: 'row', marginRight: 4 },
  menuButton: { paddingHorizontal: 8, paddingVertical: 4 },
}));
