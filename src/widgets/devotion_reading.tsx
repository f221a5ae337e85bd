import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';

import { fontFamily } from '../res/theme';
import { themedStyles, useColors } from '../res/use_colors';
import { chapterBookKey, dayChapters, dayReading } from '../study/day_chapters';
import type { StackNavigation } from '../navigation/routes';
import { usePushOnce } from '../shared/push_once';

interface DevotionReadingProps {
  day: number;
  /** The day's devotion, once it is there; the reading link waits for it. */
  html: string | undefined;
  navigation: StackNavigation;
}

/**
 * The row under the day: the devotion's reading ("Genesis 1-3"), which opens the reader at its
 * first chapter, and the reading plan.
 */
export function DevotionReading({ day, html, navigation }: DevotionReadingProps) {
  const styles = useStyles();
  const push = usePushOnce(navigation);
  const first = html === undefined ? undefined : dayChapters(html)[0];
  const reading = html === undefined ? null : dayReading(html);
  return (
    <View style={styles.row}>
      {first && reading ? (
        <RowButton
          icon="menu-book"
          text={reading}
          label={`Read ${reading}`}
          onPress={() =>
            push('Verses', { book: chapterBookKey(first), chapter: first.chapter, day })
          }
        />
      ) : (
        <View />
      )}
      <RowButton
        icon="event-available"
        text="Reading plan"
        label="Reading plan"
        onPress={() => push('Plan', undefined)}
      />
    </View>
  );
}

interface RowButtonProps {
  icon: 'menu-book' | 'event-available';
  text: string;
  label: string;
  onPress: () => void;
}

function RowButton({ icon, text, label, onPress }: RowButtonProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={20} color={colors.link} />
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // As high while the devotion loads, so the page does not move when the link comes.
    minHeight: 44,
    paddingHorizontal: 8,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 8,
  },
  pressed: { opacity: 0.5 },
  text: {
    fontFamily,
    fontSize: 15,
    fontWeight: '700',
    color: c.link,
    textDecorationLine: 'underline',
  },
}));
