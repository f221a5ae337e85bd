/*
 * Draws one day of the plan as a row with two touch targets: a checkbox to tick it and a text that
 * opens it. It keeps no state: `onCheck` carries no value, so the parent must work out the new one
 * and pass it back as `read` before the box changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';

import { useColors } from '../../res/use_colors';
import { useListRowStyles } from '../../widgets/list_row';
import { usePlanStyles as useStyles } from './plan_styles';

interface DayRowProps {
  day: number;
  /**
   * Undefined when no reading is known for the day; the row then shows its label alone.
   */
  reading: string | undefined;
  read: boolean;
  today: boolean;
  onOpen: () => void;
  onCheck: () => void;
}

export function DayRow({ day, reading, read, today, onOpen, onCheck }: DayRowProps) {
  const listRowStyles = useListRowStyles();
  const colors = useColors();
  const styles = useStyles();
  // `todayRow` comes last so that its left border and padding win over the base row's.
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
