import { StyleSheet, View } from 'react-native';
import { themedStyles } from '../res/use_colors';

/** The thin line between two rows of a list; none before the first or after the last. */
export function ListDivider() {
  const styles = useStyles();
  return <View style={styles.divider} />;
}

/** A standard one-line list row: 56 high at least, 16 in from both edges, on the theme's surface. */
export const useListRowStyles = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: c.surface,
  },
  pressed: { backgroundColor: c.pressed },
}));

const useStyles = themedStyles((c) => ({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider },
}));
