// "Aa" in the reader's and the devotion's app bars: a sheet with the reading text size, the
// theme and, for the reader, the line spacing. Every control is a named button or radio, reached
// by Tab and pressed with Enter.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState, type ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';

import { chooseTheme, themeChoices, useThemeChoice, type ThemeChoice } from '../res/theme_choice';
import { fontFamily } from '../res/theme';
import { themedStyles, useColors } from '../res/use_colors';
import { chooseLineSpacing, lineSpacings, useLineSpacingStep } from '../shared/line_spacing';
import { changeTextSize, textSizeSteps, useTextSizeStep } from '../shared/text_size';
import { BottomSheet } from './bottom_sheet';

/**
 * Typed as a Record, so a theme added to ThemeChoice without a label here fails the type check.
 * The order on screen comes from themeChoices, not from this object, and the labels must differ
 * because Choices uses them as React keys.
 */
const themeLabels: Record<ThemeChoice, string> = {
  light: 'Light',
  sepia: 'Sepia',
  dark: 'Dark',
  device: 'Match the device',
};

// The app bar is drawn again whenever its page's address changes; this need not be.
export const ReadingSettingsButton = memo(function ReadingSettingsButton({
  lineSpacing,
}: {
  /** Whether the panel offers the line spacing (the reader's verses have it; the devotion not). */
  lineSpacing: boolean;
}) {
  // memo skips only redraws that come from the parent with an unchanged lineSpacing; this
  // component's own state and hooks still redraw it.
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="Reading settings"
        hitSlop={4}
        style={({ pressed }) => [styles.barButton, pressed && styles.barPressed]}
      >
        <Text style={styles.aa} aria-hidden>
          Aa
        </Text>
      </Pressable>
      <BottomSheet visible={open} label="Reading settings" onClose={() => setOpen(false)}>
        <ReadingSettingsPanel lineSpacing={lineSpacing} />
      </BottomSheet>
    </>
  );
});

/**
 * Keeps no state of its own: the three hooks supply the current settings, each control calls its
 * setter, and the new value shows once the hook returns it.
 */
function ReadingSettingsPanel({ lineSpacing }: { lineSpacing: boolean }) {
  const styles = useStyles();
  // An index into textSizeSteps, whose entries are factors: 1.1 times 100 gives 110.00000000000001
  // in floating point, so it is rounded to show 110%. The buttons are disabled at index 0 and at
  // the last one, so a press can't ask for a step past either end.
  const step = useTextSizeStep();
  // The choice's name, while Choices works by position. The labels, indexOf and the lookup in
  // onChoose all go through themeChoices, so an index means the same theme in both directions.
  const theme = useThemeChoice();
  // Already an index into lineSpacings, so it needs no conversion. It is read even when the panel
  // leaves the line spacing out, since hooks must run in the same order on every render.
  const spacing = useLineSpacingStep();
  return (
    <View style={styles.panel}>
      <Text style={styles.heading} role="heading">
        Text size
      </Text>
      <View style={styles.sizeRow}>
        <SizeButton
          label="Smaller text"
          icon="text-decrease"
          disabled={step === 0}
          onPress={() => changeTextSize(-1)}
        />
        <Text style={styles.sizeValue} aria-live="polite">
          {`${Math.round(textSizeSteps[step] * 100)}%`}
        </Text>
        <SizeButton
          label="Larger text"
          icon="text-increase"
          disabled={step === textSizeSteps.length - 1}
          onPress={() => changeTextSize(1)}
        />
      </View>
      <Choices
        title="Theme"
        options={themeChoices.map((c) => themeLabels[c])}
        chosen={themeChoices.indexOf(theme)}
        onChoose={(i) => chooseTheme(themeChoices[i])}
      />
      {lineSpacing ? (
        <Choices
          title="Line spacing"
          options={lineSpacings.map((s) => s.label)}
          chosen={spacing}
          onChoose={chooseLineSpacing}
        />
      ) : null}
    </View>
  );
}

/**
 * The icon's type is taken from MaterialIcons itself, so a name the font lacks fails the type
 * check.
 */
interface SizeButtonProps {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  disabled: boolean;
  onPress: () => void;
}

/**
 * The button draws only an icon, so label is the one name a screen reader has for it.
 */
function SizeButton({ label, icon, disabled, onPress }: SizeButtonProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.sizeButton, pressed && styles.pressed]}
    >
      {/* Still legible at its end, so the end reads as an end, not a missing button. */}
      <MaterialIcons name={icon} size={26} color={disabled ? colors.disabledText : colors.text} />
    </Pressable>
  );
}

/** A titled row of options, one chosen: a radio group. */
function Choices({
  title,
  options,
  chosen,
  onChoose,
}: {
  title: string;
  /**
   * Each label is also its option's React key, so no two may be equal; its position is what
   * onChoose receives.
   */
  options: string[];
  /**
   * An index matching no option, such as the -1 of a failed indexOf, leaves every radio unchecked.
   */
  chosen: number;
  /**
   * Also called when the option already chosen is pressed again, so it must accept the current
   * index.
   */
  onChoose: (index: number) => void;
}) {
  const styles = useStyles();
  // The pressed colour is left off the chosen option: coming later in the style array, it would
  // replace the primary background beneath text coloured for it.
  return (
    <>
      <Text style={styles.heading} role="heading">
        {title}
      </Text>
      <View style={styles.choices} role="radiogroup" aria-label={title}>
        {options.map((label, i) => (
          <Pressable
            key={label}
            onPress={() => onChoose(i)}
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={i === chosen}
            style={({ pressed }) => [
              styles.choice,
              i === chosen && styles.chosen,
              pressed && i !== chosen && styles.pressed,
            ]}
          >
            <Text style={[styles.choiceText, i === chosen && styles.chosenText]}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </>
  );
}

/**
 * The radii of 24 and 22 are half the minimum heights of 48 and 44, which gives round ends; change
 * them together. The chosen style recolours the border rather than removing it, so an option keeps
 * its border width when chosen.
 */
const useStyles = themedStyles((c) => ({
  barButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  barPressed: { opacity: 0.6 },
  aa: { fontFamily, fontSize: 20, fontWeight: '700', color: c.appBarText },
  panel: {
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  heading: {
    fontFamily,
    fontSize: 14,
    fontWeight: '700',
    color: c.secondaryText,
    marginTop: 8,
    marginBottom: 8,
  },
  sizeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sizeButton: {
    minWidth: 56,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: c.chipBorder,
  },
  sizeValue: { fontFamily, fontSize: 18, fontWeight: '700', color: c.text },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  choice: {
    minHeight: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: c.chipBorder,
  },
  chosen: { backgroundColor: c.primary, borderColor: c.primary },
  pressed: { backgroundColor: c.pressed },
  choiceText: { fontFamily, fontSize: 15, color: c.text },
  chosenText: { color: c.onPrimary, fontWeight: '700' },
}));
