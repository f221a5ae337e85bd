import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { debugPrint } from '../platform/debug_print';
import { fontFamily } from '../res/theme';
import { storageProblem } from '../database/storage_problem';
import { themedStyles, useColors } from '../res/use_colors';

interface LoadFailureProps {
  /** The short sentence of what failed, e.g. "Couldn't load your notes." */
  message: string;
  /** The failure: a storage that can't be written adds a sentence saying so. */
  error: unknown;
  onRetry: () => void;
  /** The action's label, when it is more than trying the same again. */
  actionLabel?: string;
}

/** What a data page shows when its read failed, instead of looking empty: why, and a retry. */
export function LoadFailure({
  message,
  error,
  onRetry,
  actionLabel = 'Try again',
}: LoadFailureProps) {
  const colors = useColors();
  const styles = useStyles();
  const problem = storageProblem(error);
  useEffect(() => {
    const e = error as { name?: unknown; message?: unknown } | undefined;
    debugPrint(`${message} ${String(e?.name ?? '')}: ${String(e?.message ?? error)}`);
  }, [message, error]);
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{message}</Text>
      {problem ? <Text style={styles.problem}>{problem}</Text> : null}
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        android_ripple={{ color: colors.ripple }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { fontFamily, fontSize: 16, color: c.messageText, textAlign: 'center' },
  problem: {
    fontFamily,
    marginTop: 8,
    fontSize: 14,
    color: c.messageText,
    textAlign: 'center',
  },
  button: { marginTop: 16, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 4 },
  pressed: { backgroundColor: c.pressed },
  buttonText: { fontFamily, fontSize: 15, fontWeight: '700', color: c.action },
}));
