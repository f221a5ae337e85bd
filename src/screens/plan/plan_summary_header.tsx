/*
 * Turns the plan's computed summary into lines of text and, when days are behind, a button that
 * opens the first of them. It changes nothing itself: the figures come from `state` and opening a
 * day is left to `openDay`.
 */
import { Pressable, Text, View } from 'react-native';

import { useSizeConfig } from '../../res/size_config';
import { PLAN_DAYS } from '../../study/study_tables';
import type { PlanState } from './plan_state';
import { usePlanStyles as useStyles } from './plan_styles';
import { plural, startDay } from './plan_words';

/** Above the days: how many are read, where today is, the streak, and catching up. */
export function PlanSummaryHeader({
  state,
  openDay,
}: {
  state: PlanState;
  openDay: (d: number) => void;
}) {
  const styles = useStyles();
  // Render this only once the plan is started: `summary` and `progress` are null together before
  // that, and the assertions here and below don't check.
  const summary = state.summary!;
  const { textMultiplier } = useSizeConfig();
  const behind = summary.behind;
  let todayLine: string;
  if (summary.today < 1) todayLine = `The plan starts on ${startDay(state.progress!.start)}.`;
  else if (summary.today > PLAN_DAYS) todayLine = 'The year of the plan has run its course.';
  else todayLine = `Today is Day ${summary.today} of the plan.`;
  // With `behind` as [12, 14, 15] the button reads "Day 12 first", counts 3 days and opens Day 12.
  // An empty list means up to date only from Day 1 on.
  return (
    <View style={styles.header}>
      <Text style={[styles.done, { fontSize: 3.2 * textMultiplier }]}>
        {`${state.read.size} of ${PLAN_DAYS}`}
      </Text>
      <Text style={styles.line}>days read</Text>
      <Text style={styles.line}>{todayLine}</Text>
      <Text style={styles.line}>{`Current streak: ${plural(summary.streak, 'day')}`}</Text>
      {behind.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Catch up"
          onPress={() => openDay(behind[0])}
          style={({ pressed }) => [styles.catchUp, pressed && styles.pressed]}
        >
          <Text style={styles.catchUpLabel}>Catch up</Text>
          <Text style={styles.catchUpDetail}>
            {`Day ${behind[0]} first · ${plural(behind.length, 'day')} to read`}
          </Text>
        </Pressable>
      ) : (
        <Text style={styles.line}>
          {summary.today >= 1 ? 'You are up to date.' : 'Nothing to read yet.'}
        </Text>
      )}
    </View>
  );
}
