/*
 * Shows the reading plan as one of four views, chosen in order: loading, failure, the start form,
 * or the list of days under a summary. What is shown comes from usePlanState, and the rows, header
 * and form act back through that same state object. The screen itself holds only whether the
 * restart form is open. It also listens to navigation, so that the plan is read again on return.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, Text } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { LoadFailure } from '../shared/load_failure';
import { LoadingIndicator } from '../shared/loading_indicator';
import { usePushOnce } from '../shared/push_once';
import { PLAN_DAYS } from '../study/study_tables';
import { ListDivider } from '../widgets/list_row';
import { Screen } from '../widgets/screen';
import { DayRow } from './plan/day_row';
import { usePlanStyles as useStyles } from './plan/plan_styles';
import { PlanSummaryHeader } from './plan/plan_summary_header';
import { StartPlan } from './plan/start_plan';
import { usePlanState } from './plan/plan_state';

/**
 * Day numbers from 1 to PLAN_DAYS, each serving as its row's key. Built once outside the
 * component, so the list gets the same array on each render.
 */
const DAYS = Array.from({ length: PLAN_DAYS }, (_, i) => i + 1);

/** The year's reading plan: days read and to read, the streak, catching up, marking a day. */
export function PlanScreen({ navigation }: ScreenProps<'Plan'>) {
  const styles = useStyles();
  const state = usePlanState();
  const push = usePushOnce(navigation);
  // Opening the form changes nothing in the plan; that waits for state.start, so Cancel only has
  // to turn this off.
  const [restarting, setRestarting] = useState(false);
  const openDay = (day: number) => push('Devotion', { day });
  // A day may have been marked in the reader meanwhile: coming back reads the plan again.
  const { reload } = state;
  // The flag skips a focus event that comes before any blur, as on first opening. It lives inside
  // the effect, so a reload function with a new identity would subscribe again and forget that the
  // screen was left.
  useEffect(() => {
    let left = false;
    const offBlur = navigation.addListener('blur', () => (left = true));
    const offFocus = navigation.addListener('focus', () => left && reload());
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, reload]);

  if (state.pending) return <LoadingIndicator />;
  if (state.failed) {
    return (
      <LoadFailure
        message="Couldn't load the reading plan."
        error={state.error}
        onRetry={state.reload}
      />
    );
  }
  // Without progress this is a first start and no onCancel is passed, as there is no list to go
  // back to. With progress the form is a restart that can be cancelled.
  if (!state.progress || restarting) {
    return (
      <Screen>
        <StartPlan
          state={state}
          daysRead={state.read.size}
          onStarted={() => setRestarting(false)}
          onCancel={state.progress ? () => setRestarting(false) : undefined}
        />
      </Screen>
    );
  }

  // Relies on usePlanState giving a summary whenever there is progress; the compiler does not
  // check this.
  const summary = state.summary!;
  return (
    <Screen>
      <FlatList
        data={DAYS}
        keyExtractor={String}
        ItemSeparatorComponent={ListDivider}
        ListHeaderComponent={<PlanSummaryHeader state={state} openDay={openDay} />}
        ListFooterComponent={
          <Pressable
            accessibilityRole="button"
            onPress={() => setRestarting(true)}
            style={({ pressed }) => [styles.quietButton, pressed && styles.pressed]}
          >
            <Text style={styles.quietLabel}>Start again on another date</Text>
          </Pressable>
        }
        renderItem={({ item: day }) => (
          <DayRow
            day={day}
            reading={state.readings.get(day)}
            read={state.read.has(day)}
            today={day === summary.today}
            onOpen={() => openDay(day)}
            onCheck={() => void state.setRead(day, !state.read.has(day))}
          />
        )}
      />
    </Screen>
  );
}
