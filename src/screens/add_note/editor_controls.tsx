import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Keyboard, Platform, Pressable, View } from 'react-native';

import { useColors } from '../../res/use_colors';
import { useAddNoteStyles as useStyles } from './add_note_styles';

/**
 * The editor's column: a tap on it that no control takes closes the keyboard. A browser does that
 * by itself, and there a click in a field would reach the column too and take the focus away at
 * once, so on the web it is a plain view.
 */
export function DismissKeyboardColumn({ children }: { children: ReactNode }) {
  const styles = useStyles();
  if (Platform.OS === 'web') return <View style={styles.column}>{children}</View>;
  return (
    <Pressable style={styles.column} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}

export function IconButton({
  name,
  label,
  onPress,
}: {
  name: 'arrow-back-ios' | 'delete';
  label: string;
  onPress: () => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      android_ripple={{ color: colors.rippleRow, borderless: true, radius: 24 }}
      style={({ pressed }) => [styles.iconButton, pressed ? styles.iconPressed : null]}
    >
      <MaterialIcons name={name} size={30} color={colors.textMuted} />
    </Pressable>
  );
}
