// The reader's app-bar buttons that make the reading text smaller or larger, a step at a time.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { changeTextSize, textSizeSteps, useTextSizeStep } from '../shared/text_size';
import { useColors } from '../res/use_colors';

// The app bar is drawn again whenever its page's address changes; these need not be.
export const TextSizeButtons = memo(function TextSizeButtons() {
  const step = useTextSizeStep();
  return (
    <View style={styles.row}>
      <SizeButton
        label="Smaller text"
        icon="text-decrease"
        disabled={step === 0}
        onPress={() => changeTextSize(-1)}
      />
      <SizeButton
        label="Larger text"
        icon="text-increase"
        disabled={step === textSizeSteps.length - 1}
        onPress={() => changeTextSize(1)}
      />
    </View>
  );
});

interface SizeButtonProps {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  disabled: boolean;
  onPress: () => void;
}

function SizeButton({ label, icon, disabled, onPress }: SizeButtonProps) {
  const colors = useColors();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {/* Still legible on the app bar, so the end reached reads as an end, not a missing button. */}
      <MaterialIcons
        name={icon}
        size={24}
        color={disabled ? colors.appBarTextDisabled : colors.appBarText}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 4 },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
