// The reader's row after the last chapter of a plan day it was opened for: mark the day read, or
// go back to its devotion.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList, StackNavigation } from '../navigation/routes';
import { themedStyles, useColors } from '../res/use_colors';
import { fontFamily } from '../res/theme';
import { showAppToast } from '../shared/toast';
import { fetchPlanProgress, setDayRead, useDayChapters, useDayRead } from '../queries';
import type { Chapter } from '../study/day_chapters';
import { useListRowStyles } from './list_row';

/** Whether the chapter shown is the last of the day's reading. */
export function isDaysLastChapter(chapters: readonly Chapter[], shown: Chapter): boolean {
  const last = chapters[chapters.length - 1];
  return (
    last !== undefined && last.bookNumber === shown.bookNumber && last.chapter === shown.chapter
  );
}

interface DayEndRowProps {
  /** The plan day the reader was opened for. */
  day: number;
  shown: Chapter;
  navigation: StackNavigation;
}

/** Nothing unless the reader shows the day's last chapter. */
export function DayEndRow({ day, shown, navigation }: DayEndRowProps) {
  const listRowStyles = useListRowStyles();
  const colors = useColors();
  const styles = useStyles();
  const chapters = useDayChapters(day);
  // As the plan has it: marked here, on the plan page, or by reading the day to its end.
  const marked = useDayRead(day);
  if (!isDaysLastChapter(chapters, shown)) return null;

  const mark = async () => {
    try {
      if ((await fetchPlanProgress()) === null) {
        showAppToast('Start the reading plan to keep the days you read.');
        navigation.push('Plan');
        return;
      }
      await setDayRead(day, true);
    } catch {
      showAppToast(`Couldn't save Day ${day}. Try again.`);
    }
  };

  return (
    <View style={styles.column}>
      <Pressable
        onPress={mark}
        disabled={marked}
        accessibilityRole="button"
        accessibilityLabel={marked ? `Day ${day} is read` : `Mark Day ${day} read`}
        style={({ pressed }) => [listRowStyles.row, pressed && listRowStyles.pressed]}
      >
        <MaterialIcons
          name={marked ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={colors.link}
        />
        <Text style={styles.text}>{marked ? `Day ${day} is read` : `Mark Day ${day} read`}</Text>
      </Pressable>
      <Pressable
        onPress={() => navigation.popTo('Devotion', { day })}
        accessibilityRole="button"
        accessibilityLabel={`Back to the devotion of Day ${day}`}
        style={({ pressed }) => [listRowStyles.row, pressed && listRowStyles.pressed]}
      >
        <MaterialIcons name="arrow-back" size={24} color={colors.link} />
        <Text style={styles.text}>{`Back to the devotion of Day ${day}`}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  column: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.divider },
  text: {
    fontFamily,
    fontSize: 16,
    fontWeight: '700',
    color: c.link,
    marginLeft: 12,
  },
}));

/** The reader's day-end row, where the reader was opened for a plan day (its `day` param). */
export function ReaderDayEnd({ shown }: { shown: Chapter }) {
  const day = useRoute<RouteProp<RootStackParamList, 'Verses'>>().params.day;
  const navigation = useNavigation<StackNavigation>();
  if (day === undefined || !Number.isSafeInteger(day)) return null;
  return <DayEndRow day={day} shown={shown} navigation={navigation} />;
}
