import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '../res/theme';
import { persistenceRefusalTold, persistenceRefused } from '../backup/keep_data';
import { themedStyles, useColors } from '../res/use_colors';

/**
 * Told once, quietly, where the notes are listed: the browser would not promise to keep the app's
 * data. It stays on the page that showed it until closed or the page is left, and is not shown
 * again; the export is one tap away on it.
 */
export function PersistenceNotice({ onExport }: { onExport: () => void }) {
  const colors = useColors();
  const styles = useStyles();
  const refused = useSyncExternalStore(persistenceRefused.subscribe, persistenceRefused.get);
  // Held by this page once seen, though the refusal is then told and no longer stands.
  const [shown, setShown] = useState(false);
  const [closed, setClosed] = useState(false);
  if (refused && !shown) setShown(true);
  useEffect(() => {
    if (shown) persistenceRefusalTold();
  }, [shown]);

  if (!shown || closed) return null;
  return (
    <View style={styles.notice}>
      <Text style={styles.text}>
        {
          "This browser may clear the app's data when space runs short. An export keeps a copy of your notes and bookmarks."
        }
      </Text>
      <Pressable
        onPress={onExport}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Export</Text>
      </Pressable>
      <Pressable
        onPress={() => setClosed(true)}
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={8}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <MaterialIcons name="close" size={18} color={colors.secondaryText} />
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
    backgroundColor: c.notice,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.divider,
  },
  text: { flex: 1, fontFamily, fontSize: 13, lineHeight: 18, color: c.textMuted },
  button: { marginLeft: 8, paddingHorizontal: 8, paddingVertical: 6, borderRadius: 4 },
  buttonText: { fontFamily, fontSize: 14, fontWeight: '700', color: c.linkStrong },
  close: { marginLeft: 4, padding: 4, borderRadius: 12 },
  pressed: { backgroundColor: c.pressed },
}));
