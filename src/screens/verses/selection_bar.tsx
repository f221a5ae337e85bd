// The bar a selection of verses brings up at the reader's foot: how many, and what to do with
// them all (bookmark, highlight, copy, share), or cancel.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles, useColors } from '../../res/use_colors';
import { fontFamily } from '../../res/theme';
import type { HighlightColour } from '../../study/study_tables';
import { HighlightChoices } from './verse_sheet';

/**
 * What the bar's buttons call. The bar passes no verses, so the owner of the selection must know
 * which ones are meant.
 */
export interface SelectionActions {
  bookmark: () => void;
  /**
   * Called with whatever HighlightChoices reports, null included, so an implementation must handle
   * null as well as a colour.
   */
  highlight: (colour: HighlightColour | null) => void;
  copy: () => void;
  share: () => void;
  cancel: () => void;
}

/**
 * Neither the count nor the selection is kept here: both belong to the parent, which also decides
 * when the bar is shown.
 */
export function SelectionBar({ count, actions }: { count: number; actions: SelectionActions }) {
  const styles = useStyles();
  // Whether the colour choices are open above the buttons. The Highlight button toggles it, and
  // the other buttons leave it as it is.
  const [choosing, setChoosing] = useState(false);
  return (
    <View style={styles.bar} role="toolbar" aria-label="Selected verses">
      {choosing ? (
        <HighlightChoices
          chosen={undefined}
          onChoose={(colour) => {
            // Picking a colour closes the choices, so the next highlight starts from the button
            // again.
            setChoosing(false);
            actions.highlight(colour);
          }}
        />
      ) : null}
      <View style={styles.row}>
        <BarButton icon="close" label="Cancel" onPress={actions.cancel} />
        <Text style={styles.count} aria-live="polite">
          {`${count} selected`}
        </Text>
        <BarButton icon="bookmark" label="Bookmark" onPress={actions.bookmark} />
        <BarButton
          icon="format-color-fill"
          label="Highlight"
          onPress={() => setChoosing((c) => !c)}
        />
        <BarButton icon="content-copy" label="Copy" onPress={actions.copy} />
        <BarButton icon="share" label="Share" onPress={actions.share} />
      </View>
    </View>
  );
}

/**
 * An icon with no visible text, so the label is the name a screen reader gets. The 24 icon with 10
 * of padding on each side makes a 44 square, and the hit slop of 4 widens the touch area to 52.
 */
function BarButton({
  icon,
  label,
  onPress,
}: {
  /**
   * Taken from the icon component's own props, so a name it does not have fails type checking.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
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
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * The count's flex of 1 takes the spare width, which keeps Cancel at the left and pushes the other
 * buttons to the right. A button radius of 22 is half its 44 side, so the pressed shade is a
 * circle.
 */
const useStyles = themedStyles((c) => ({
  bar: {
    backgroundColor: c.sheet,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.divider,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  count: { flex: 1, fontFamily, fontSize: 16, marginLeft: 8, color: c.text },
  button: { padding: 10, borderRadius: 22 },
  pressed: { backgroundColor: c.pressedShade },
}));
