/*
 * Draws the search scopes as a row of radio chips. The choice is held by the parent: a press only
 * reports the scope, and the chip fills once the new scope prop arrives.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { SearchScope } from '../../search/verse_layout';
import { useSearchStyles as useStyles } from './search_styles';

/**
 * Chips appear in this order. Each scope doubles as its React key, so it may be listed only once.
 */
const scopes: { scope: SearchScope; label: string }[] = [
  { scope: 'all', label: 'Whole Bible' },
  { scope: 'old', label: 'Old Testament' },
  { scope: 'new', label: 'New Testament' },
];

export const ScopeChoice = memo(function ScopeChoice({
  scope,
  onChoose,
}: {
  scope: SearchScope;
  onChoose: (scope: SearchScope) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.scopes} role="radiogroup">
      {scopes.map((s) => (
        <Pressable
          key={s.scope}
          onPress={() => onChoose(s.scope)}
          role="radio"
          aria-checked={scope === s.scope}
          style={[styles.scope, scope === s.scope && styles.scopeChosen]}
        >
          <Text style={[styles.scopeText, scope === s.scope && styles.scopeTextChosen]}>
            {s.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});
