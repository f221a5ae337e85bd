/*
 * Draws the search box and writes each change of its text into the shared store, from which the
 * results read. The field takes the store's text only when it mounts, so a later change made to
 * the store elsewhere would not show here.
 */
import { memo, useCallback, useState } from 'react';
import { TextInput, View } from 'react-native';

import type { Store } from '../../platform/store';
import { useColors } from '../../res/use_colors';
import { useSearchStyles as useStyles } from './search_styles';

/** The field the words are typed in; what it holds is the store's, for the results to follow. */
export const SearchField = memo(function SearchField({ typed }: { typed: Store<string> }) {
  const colors = useColors();
  const styles = useStyles();
  const [text, setText] = useState(typed.get);
  const onChangeText = useCallback(
    (next: string) => {
      // Local state keeps the controlled input in step with the keys; the store's set is what
      // passes the text on to the results.
      setText(next);
      typed.set(next);
    },
    [typed],
  );
  return (
    <View style={styles.field}>
      <TextInput
        accessibilityLabel="Search the Bible"
        placeholder="Search the Bible"
        placeholderTextColor={colors.tertiaryText}
        value={text}
        onChangeText={onChangeText}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        inputMode="search"
        style={styles.input}
      />
    </View>
  );
});
