import { Text, View } from 'react-native';

import { fontFamily } from '../res/theme';
import { themedStyles } from '../res/use_colors';

/** A short centred line in a list area, e.g. when its query failed or it has nothing to show. */
export function CentredMessage({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: {
    fontFamily,
    fontSize: 16,
    color: c.messageText,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
}));
