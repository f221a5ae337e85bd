import { StyleSheet, View } from 'react-native';
import { palette } from '../res/palette';

/** The thin line between two rows of a list; none before the first or after the last. */
export function ListDivider() {
  return <View style={styles.divider} />;
}

/** A standard one-line list row: 56 high at least, 16 in from both edges. */
export const listRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: palette.white,
  },
  pressed: { backgroundColor: palette.grey200 },
});

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
});
