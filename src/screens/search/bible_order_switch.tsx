/*
 * Draws the switch between the two search orders. A press goes straight to chooseSearchOrder
 * instead of a callback; the new order returns as the bibleOrder prop once the parent, which reads
 * it with useSearchOrder, renders again.
 */
import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import { chooseSearchOrder } from './search_order';
import { useSearchStyles as useStyles } from './search_styles';

/** Hits in the Bible's order rather than the likeliest first. */
export const BibleOrderSwitch = memo(function BibleOrderSwitch({
  bibleOrder,
}: {
  bibleOrder: boolean;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={() => chooseSearchOrder(bibleOrder ? 'ranked' : 'bible')}
      role="switch"
      aria-checked={bibleOrder}
      aria-label="Bible order"
      hitSlop={8}
      style={[styles.order, bibleOrder && styles.scopeChosen]}
    >
      <Text style={[styles.orderText, bibleOrder && styles.scopeTextChosen]}>Bible order</Text>
    </Pressable>
  );
});
