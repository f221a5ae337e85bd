/*
 * Shows one day's devotion with arrows to step to the day before or after. The arrows change
 * nothing but the route's `day` param; the next render reads that param, and the day it gives
 * drives the query. The query's result picks one of four bodies: loader, failure with retry, empty
 * message or the devotion itself. The same result also feeds its html to the reading controls
 * above the body.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { fontFamily } from '../res/theme';
import { useSizeConfig } from '../res/size_config';
import { dayOfYear } from '../shared/day_of_year';
import { LoadFailure } from '../shared/load_failure';
import { CentredMessage } from '../shared/centred_message';
import { LoadingIndicator } from '../shared/loading_indicator';
import { useDevotion } from '../queries';
import { Screen } from '../widgets/screen';
import { DevotionRenderEngine, DevotionView } from '../widgets/devotion_view';
import { DevotionReading } from '../widgets/devotion_reading';
import { themedStyles, useColors } from '../res/use_colors';
import type { ScreenProps } from '../navigation/routes';

/**
 * The day shown and its two steps. Today is taken from the clock once, when the page is made; a
 * day the arrows moved to is kept in the route (the address on the web), so a reload or coming
 * back to the page shows it again.
 */
function useDevotionScreenState({ navigation, route }: ScreenProps<'Devotion'>) {
  // The function form runs only on the first render, so a page left open past midnight keeps its
  // first day as the fallback.
  const [today] = useState(() => dayOfYear());
  const asked = route.params?.day;
  // An address with no day or not a whole number shows today.
  const _currentDay = asked !== undefined && Number.isSafeInteger(asked) ? asked : today;
  return {
    _currentDay,
    // Steps count from the day shown, not from the param, so the first tap works with no param: if
    // today is 40, this writes 39.
    previousDay: () => navigation.setParams({ day: _currentDay - 1 }),
    nextDay: () => navigation.setParams({ day: _currentDay + 1 }),
  };
}

export function DevotionScreen(props: ScreenProps<'Devotion'>) {
  const styles = useStyles();
  const { _currentDay, previousDay, nextDay } = useDevotionScreenState(props);
  const { screenWidth } = useSizeConfig();
  const devotions = useDevotion(_currentDay);

  let body;
  // Pending is tested first, so a retry in progress shows the loader whatever the result still
  // holds from before.
  if (devotions.pending) {
    body = <LoadingIndicator />;
  } else if (devotions.failed) {
    body = (
      <LoadFailure
        message="Couldn't load this devotion."
        error={devotions.error}
        onRetry={devotions.reload}
      />
    );
  } else if (!devotions.value?.length) {
    // An undefined value and an empty list both end here, which is what lets the last branch index
    // the first row.
    body = <CentredMessage text="No devotion for this day." />;
  } else {
    body = <DevotionView html={devotions.value[0].devotion} contentWidth={screenWidth} />;
  }

  // While the query is pending, DevotionReading gets no html, so text left from another day can't
  // be paired with the new day's number.
  return (
    <Screen centred banner>
      <View style={[styles.body, { width: screenWidth }]}>
        <View style={styles.dayRow}>
          <DayButton icon="arrow-left" label="Previous day" onPress={previousDay} />
          <Text style={styles.dayLabel}>{`Day ${_currentDay}`}</Text>
          <DayButton icon="arrow-right" label="Next day" onPress={nextDay} />
        </View>
        <DevotionReading
          day={_currentDay}
          html={devotions.pending ? undefined : devotions.value?.[0]?.devotion}
          navigation={props.navigation}
        />
        <View style={styles.devotion}>
          <DevotionRenderEngine>{body}</DevotionRenderEngine>
        </View>
      </View>
    </Screen>
  );
}

interface DayButtonProps {
  icon: 'arrow-left' | 'arrow-right';
  label: string;
  onPress: () => void;
}

/**
 * The button is an icon alone, so `label` is the name a screen reader speaks. The ripple's radius
 * of 24 is half the 48-wide box.
 */
function DayButton({ icon, label, onPress }: DayButtonProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ borderless: true, radius: 24 }}
      style={({ pressed }) => [styles.dayButton, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={36} color={colors.devotionIcon} />
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  body: { flex: 1 },
  dayRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // A fixed size: the day label does not follow the size scale.
  dayLabel: { fontFamily, fontSize: 18, fontWeight: '700', color: c.plainText },
  dayButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  devotion: { flex: 1 },
}));
