import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { themedStyles, useColors } from '../res/use_colors';
import { fontFamily } from '../res/theme';
import { useSizeConfig } from '../res/size_config';
import { dateStamp } from '../shared/date_stamp';
import { LoadFailure } from '../shared/load_failure';
import { LoadingIndicator } from '../shared/loading_indicator';
import { usePushOnce } from '../shared/push_once';
import { PLAN_DAYS } from '../study/study_tables';
import { ListDivider, useListRowStyles } from '../widgets/list_row';
import { OutlinedTextField } from '../widgets/outlined_text_field';
import { Screen } from '../widgets/screen';
import { todayForStart, usePlanState, type PlanState } from './plan_state';

const DAYS = Array.from({ length: PLAN_DAYS }, (_, i) => i + 1);

/** "2027-01-10" as people write it: "January 10, 2027". */
function startDay(start: string): string {
  const [y, m, d] = start.split('-').map(Number);
  return dateStamp(new Date(y, m - 1, d));
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The year's reading plan: days read and to read, the streak, catching up, marking a day. */
export function PlanScreen({ navigation }: ScreenProps<'Plan'>) {
  const styles = useStyles();
  const state = usePlanState();
  const push = usePushOnce(navigation);
  const [restarting, setRestarting] = useState(false);
  const openDay = (day: number) => push('Devotion', { day });
  // A day may have been marked in the reader meanwhile: coming back reads the plan again.
  const { reload } = state;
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

function PlanSummaryHeader({ state, openDay }: { state: PlanState; openDay: (d: number) => void }) {
  const styles = useStyles();
  const summary = state.summary!;
  const { textMultiplier } = useSizeConfig();
  const behind = summary.behind;
  let todayLine: string;
  if (summary.today < 1) todayLine = `The plan starts on ${startDay(state.progress!.start)}.`;
  else if (summary.today > PLAN_DAYS) todayLine = 'The year of the plan has run its course.';
  else todayLine = `Today is Day ${summary.today} of the plan.`;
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

interface DayRowProps {
  day: number;
  reading: string | undefined;
  read: boolean;
  today: boolean;
  onOpen: () => void;
  onCheck: () => void;
}

function DayRow({ day, reading, read, today, onOpen, onCheck }: DayRowProps) {
  const listRowStyles = useListRowStyles();
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={[listRowStyles.row, today && styles.todayRow]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={`Day ${day} read`}
        aria-checked={read}
        onPress={onCheck}
        hitSlop={8}
        style={({ pressed }) => [styles.check, pressed && styles.pressed]}
      >
        <MaterialIcons
          name={read ? 'check-box' : 'check-box-outline-blank'}
          size={26}
          color={read ? colors.primary : colors.tertiaryText}
        />
      </Pressable>
      <Pressable
        accessibilityRole="link"
        onPress={onOpen}
        style={({ pressed }) => [styles.dayText, pressed && styles.pressed]}
      >
        <Text style={[styles.dayLabel, read && styles.readLabel]}>
          {`Day ${day}${today ? ' · today' : ''}`}
        </Text>
        {reading ? <Text style={styles.reading}>{reading}</Text> : null}
      </Pressable>
    </View>
  );
}

interface StartPlanProps {
  state: PlanState;
  daysRead: number;
  onStarted: () => void;
  onCancel?: () => void;
}

function StartPlan({ state, daysRead, onStarted, onCancel }: StartPlanProps) {
  const styles = useStyles();
  const { textMultiplier } = useSizeConfig();
  const [text, setText] = useState(todayForStart);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const start = async () => {
    if (busy) return;
    setBusy(true);
    const refused = await state.start(text);
    setBusy(false);
    setRefusal(refused);
    if (!refused) onStarted();
  };
  return (
    <View style={styles.start}>
      <Text style={styles.line}>
        The whole Bible in 366 days, a few chapters a day. Day 1 is the day you start; a day missed
        waits for you.
      </Text>
      {onCancel && daysRead > 0 ? (
        <Text
          style={styles.line}
        >{`Starting again clears the ${plural(daysRead, 'day')} read.`}</Text>
      ) : null}
      <OutlinedTextField
        label="Start date"
        labelFontSize={2.5 * textMultiplier}
        value={text}
        onChangeText={setText}
      />
      <Pressable
        accessibilityRole="button"
        onPress={start}
        style={({ pressed }) => [styles.startButton, pressed && styles.pressed]}
      >
        <Text style={styles.startLabel}>{onCancel ? 'Start again' : 'Start the plan'}</Text>
      </Pressable>
      {onCancel ? (
        <Pressable
          accessibilityRole="button"
          onPress={onCancel}
          style={({ pressed }) => [styles.quietButton, pressed && styles.pressed]}
        >
          <Text style={styles.quietLabel}>Cancel</Text>
        </Pressable>
      ) : null}
      {refusal ? (
        <Text style={styles.refusal} role="alert">
          {refusal}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  header: { padding: 16, gap: 4, backgroundColor: c.backgroundQuiet },
  done: { fontFamily, fontWeight: '700', color: c.linkStrong },
  line: { fontFamily, fontSize: 15, color: c.textMuted },
  catchUp: {
    marginTop: 12,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: c.primary,
    alignSelf: 'flex-start',
  },
  catchUpLabel: { fontFamily, fontSize: 16, fontWeight: '700', color: c.onPrimary },
  catchUpDetail: { fontFamily, fontSize: 13, color: c.onPrimary },
  // A bar at its edge rather than a tint, which would take the greys below their contrast.
  todayRow: { borderLeftWidth: 4, borderLeftColor: c.primary, paddingLeft: 12 },
  check: { marginRight: 12 },
  dayText: { flex: 1 },
  dayLabel: { fontFamily, fontSize: 16, fontWeight: '700', color: c.text },
  readLabel: { color: c.tertiaryText },
  reading: { fontFamily, fontSize: 14, color: c.secondaryText },
  pressed: { opacity: 0.5 },
  quietButton: { padding: 16, alignItems: 'center' },
  quietLabel: { fontFamily, fontSize: 15, color: c.link },
  start: { padding: 16, gap: 12 },
  startButton: {
    paddingVertical: 12,
    alignItems: 'center',
    borderRadius: 4,
    backgroundColor: c.primary,
  },
  startLabel: { fontFamily, fontSize: 16, fontWeight: '700', color: c.onPrimary },
  refusal: { fontFamily, fontSize: 14, color: c.error },
}));
