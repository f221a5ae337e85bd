import { StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '../res/theme';
import { palette } from '../res/palette';

/** A short centred line in a list area, e.g. when its query failed or it has nothing to show. */
export function CentredMessage({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: {
    fontFamily,
    fontSize: 16,
    color: palette.messageGrey,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
});
