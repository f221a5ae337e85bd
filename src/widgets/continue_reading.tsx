// Home's line under the tiles that goes back to the place last read, through the book list and
// the chapter grid as a person would have come, with the "Bibles" tile's ad and review.
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { showAd } from '../ads/interstitial';
import { linking, pushPagesAbove, stackFromPath } from '../navigation/linking';
import { navigationRef } from '../navigation/routes';
import { fontFamily } from '../res/theme';
import { useActOnce } from '../shared/act_once';
import { readingPlacePath, readReadingPlace } from '../shared/reading_place';
import { themedStyles } from '../res/use_colors';

interface Focusable {
  addListener(event: 'focus', callback: () => void): () => void;
}

/** Shown only when there is a place to go on from; read again each time home is shown. */
export function ContinueReading({ navigation }: { navigation: Focusable }) {
  const styles = useStyles();
  const [place, setPlace] = useState(readReadingPlace);
  const gate = useActOnce();
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        setPlace(readReadingPlace());
        gate.reopen();
      }),
    [navigation, gate],
  );
  if (!place) return null;
  const where = `${place.bookName} ${place.chapter}`;
  const open = () =>
    gate.run(() => {
      const pages = stackFromPath(readingPlacePath(place), linking.config);
      if (!pages) return;
      showAd();
      pushPagesAbove(pages, navigationRef);
    });
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={`Continue reading ${where}`}
      hitSlop={8}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
    >
      <Text style={styles.text}>Continue reading · {where}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  line: { alignSelf: 'center', marginTop: 24, paddingHorizontal: 16, paddingVertical: 8 },
  pressed: { opacity: 0.6 },
  text: { fontFamily, fontSize: 16, fontWeight: '700', color: c.link },
}));
