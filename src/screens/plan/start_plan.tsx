/*
 * Shows the form that starts the plan, or starts it again when there is something to cancel back
 * to. The typed date stays in local state until the button hands it to state.start, which answers
 * with a refusal to show or with nothing. Only an accepted date reaches onStarted, so the parent
 * keeps the form up after a refusal.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useSizeConfig } from '../../res/size_config';
import { OutlinedTextField } from '../../widgets/outlined_text_field';
import { todayForStart, type PlanState } from './plan_state';
import { usePlanStyles as useStyles } from './plan_styles';
import { plural } from './plan_words';

/** The plan's start, or its start again on another date (which clears the days read). */
interface StartPlanProps {
  state: PlanState;
  daysRead: number;
  onStarted: () => void;
  /**
   * Its presence is what makes this a restart: it changes the button's label, adds Cancel and
   * allows the warning about days read.
   */
  onCancel?: () => void;
}

export function StartPlan({ state, daysRead, onStarted, onCancel }: StartPlanProps) {
  const styles = useStyles();
  const { textMultiplier } = useSizeConfig();
  // Passed uncalled, so React runs it once on mount and later renders keep what was typed.
  const [text, setText] = useState(todayForStart);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The text goes over as typed, with no check here. While busy is set a further press returns
  // early, and a null answer clears the refusal left by an earlier try.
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
