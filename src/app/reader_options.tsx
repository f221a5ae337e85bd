import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { ReadingSettingsButton } from '../widgets/reading_settings';
import { bookAsRead } from '../navigation/route_params';
import type { RootStackParamList, StackNavigation } from '../navigation/routes';
import { useColors } from '../res/use_colors';
import { usePushOnce } from '../shared/push_once';

/**
 * The reader's app bar, given with the page rather than set by it once it is up, which would draw
 * the page twice before it shows: the book's name where the store knows it already (the page
 * names a book it has to read itself), the chapter's commentary and the reading settings.
 */
export function readerOptions({
  route,
}: {
  route: RouteProp<RootStackParamList, 'Verses'>;
}): NativeStackNavigationOptions {
  const { book, chapter } = route.params;
  return {
    title: bookAsRead(book)?.longName ?? '',
    headerRight: () => (
      <View style={styles.row}>
        <CommentaryButton book={book} chapter={chapter} />
        <ReadingSettingsButton lineSpacing />
      </View>
    ),
  };
}

/** "Commentary on John 3" where the store knows the book already; the page names it otherwise. */
export function commentaryTitle(book: string, chapter: number): string {
  const name = bookAsRead(book)?.longName;
  return name ? `Commentary on ${name} ${chapter}` : 'Commentary';
}

function CommentaryButton({ book, chapter }: { book: string; chapter: number }) {
  const colors = useColors();
  const navigation = useNavigation<StackNavigation>();
  const push = usePushOnce(navigation);
  return (
    <Pressable
      onPress={() => push('Commentary', { book, chapter })}
      accessibilityRole="button"
      accessibilityLabel="Commentary"
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name="comment" size={24} color={colors.appBarText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
