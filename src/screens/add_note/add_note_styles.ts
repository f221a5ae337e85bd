/*
 * Gives the editor, its controls and the stored-note page one set of styles, built from the
 * current colours.
 */
import { fontFamily } from '../../res/theme';
import { themedStyles } from '../../res/use_colors';

/**
 * Sizes that depend on the screen are added inline by NoteEditor; saveBar's maxWidth then keeps a
 * bar as wide as the screen inside the column's padding of 16.
 */
export const useAddNoteStyles = themedStyles((c) => ({
  scrollContent: { flexGrow: 1 },
  column: { flexGrow: 1, alignItems: 'stretch', padding: 16 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  iconButton: { padding: 4, borderRadius: 24 },
  iconPressed: { backgroundColor: c.pressed },
  heading: { fontFamily, fontWeight: '700', color: c.text },
  saveBar: {
    maxWidth: '100%',
    borderRadius: 8,
    backgroundColor: c.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveBarPressed: { opacity: 0.85 },
  attached: { fontFamily, marginTop: 8, fontSize: 16, color: c.link },
  refusal: { fontFamily, marginTop: 12, fontSize: 14, color: c.errorStrong },
  saveLabel: {
    fontFamily,
    fontSize: 16,
    fontWeight: '500',
    color: c.onPrimary,
    letterSpacing: 0.5,
  },
}));
