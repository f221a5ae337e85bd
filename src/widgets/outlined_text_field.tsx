import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { fontFamily } from '../res/theme';
import { themedStyles, useColors } from '../res/use_colors';

const inputFontSize = 16;
const inputLineHeight = 22;
const inputPaddingVertical = 14;

export interface OutlinedTextFieldProps {
  label: string;
  /** Font size of the label while it rests inside the field; it floats up at three quarters. */
  labelFontSize: number;
  value: string;
  onChangeText: (text: string) => void;
  /** Visible lines; more than one gives a multi-line field whose return key starts a new line. */
  lines?: number;
  keyboardType?: TextInputProps['keyboardType'];
  /** Called when the field takes the focus. */
  onFocus?: () => void;
  /** Takes the focus when it is first shown. */
  autoFocus?: boolean;
  /** Where the cursor starts (with autoFocus). */
  initialSelection?: { start: number; end: number };
  onSelectionChange?: (selection: { start: number; end: number }) => void;
}

/**
 * A text field with an outlined border whose label sits inside it while the field is empty and
 * unfocused, and floats up onto the border on focus or once it holds text.
 */
export function OutlinedTextField({
  label,
  labelFontSize,
  value,
  onChangeText,
  lines = 1,
  keyboardType = 'default',
  onFocus,
  autoFocus = false,
  initialSelection,
  onSelectionChange,
}: OutlinedTextFieldProps) {
  const colors = useColors();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  // Given once: the field is not held to it as the user moves the cursor.
  const [selection] = useState(initialSelection);
  const floating = focused || value.length > 0;
  // Made once per field; react-native-web has no useAnimatedValue.
  const [float] = useState(() => new Animated.Value(floating ? 1 : 0));
  const input = useRef<TextInputInstance>(null);

  useEffect(() => {
    Animated.timing(float, {
      toValue: floating ? 1 : 0,
      duration: 150,
      // Only a transform moves, so native platforms can run it off the JS thread.
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [float, floating]);

  const multiline = lines > 1;
  // A browser's text area scrolls its text through its own padding, up under the floating label,
  // so there the padding goes round it instead, and a press on it still reaches the text.
  const paddedOutside = multiline && Platform.OS === 'web';
  // Resting, the label sits on the first line of text; floating, it shrinks onto the top border.
  const labelLineHeight = labelFontSize * 1.2;
  const restingTop = inputPaddingVertical + (inputLineHeight - labelLineHeight) / 2;
  const floatingScale = 0.75;
  const floatingShift = -restingTop - (labelLineHeight * floatingScale) / 2;
  const labelStyle = {
    top: restingTop,
    fontSize: labelFontSize,
    lineHeight: labelLineHeight,
    color: focused ? colors.action : colors.tertiaryText,
    transform: [
      { translateY: float.interpolate({ inputRange: [0, 1], outputRange: [0, floatingShift] }) },
      { scale: float.interpolate({ inputRange: [0, 1], outputRange: [1, floatingScale] }) },
    ],
  };

  return (
    <View
      style={[
        styles.box,
        focused ? { borderColor: colors.action, borderWidth: 2, margin: 0 } : null,
      ]}
    >
      <View
        style={paddedOutside ? styles.inputPadding : null}
        {...(paddedOutside ? { onClick: () => input.current?.focus() } : null)}
      >
        <TextInput
          ref={input}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          autoFocus={autoFocus}
          selection={selection}
          onSelectionChange={
            onSelectionChange && ((e) => onSelectionChange(e.nativeEvent.selection))
          }
          onBlur={() => setFocused(false)}
          multiline={multiline}
          numberOfLines={lines}
          keyboardType={keyboardType}
          // A multi-line field's return key starts a new line; a single-line one just submits.
          submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
          textAlignVertical={multiline ? 'top' : 'center'}
          style={[
            styles.input,
            multiline ? { height: lines * inputLineHeight + 2 * inputPaddingVertical } : null,
            paddedOutside ? { height: lines * inputLineHeight, paddingVertical: 0 } : null,
          ]}
        />
      </View>
      <Animated.Text
        style={[styles.label, labelStyle]}
        pointerEvents="none"
        numberOfLines={1}
        importantForAccessibility="no"
        accessibilityElementsHidden
        aria-hidden
      >
        {label}
      </Animated.Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: {
    borderWidth: 1,
    borderColor: c.inputBorder,
    borderRadius: 4,
    // Keeps the text still when the focused border grows to 2.
    margin: 1,
  },
  input: {
    fontFamily,
    fontSize: inputFontSize,
    lineHeight: inputLineHeight,
    paddingHorizontal: 12,
    paddingVertical: inputPaddingVertical,
    color: c.text,
    outlineStyle: 'none' as never,
  },
  inputPadding: { paddingVertical: inputPaddingVertical },
  label: {
    fontFamily,
    position: 'absolute',
    left: 8,
    paddingHorizontal: 4,
    backgroundColor: c.surface,
    transformOrigin: 'left top',
  },
}));
