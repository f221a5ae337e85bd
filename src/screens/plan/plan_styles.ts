/*
 * Holds the styles shared by the parts of the plan page, built from the theme's colours and read
 * through one hook, so the parts keep the same look.
 */
import { fontFamily } from '../../res/theme';
import { themedStyles } from '../../res/use_colors';

/**
 * Some entries are partial and must come after a base style in the array: `readLabel` changes only
 * the colour of `dayLabel`. In `todayRow` the border of 4 and padding of 12 add up to 16, the same
 * inset as the header's padding.
 */
export const usePlanStyles = themedStyles((c) => ({
  header: { padding: 16, gap: 4, backgroundColor: c.backgroundQuiet },
  done: { fontFamily, fontWeight: '700', color: c.linkStrong },
  line: { fontFamily, fontSize: 15, color: c.textMuted },
  catchUp: {
    marginTop: 12,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: c.primary,
    alignSelf: 'flex-start',
  },
  catchUpLabel: { fontFamily, fontSize: 16, fontWeight: '700', color: c.onPrimary },
  catchUpDetail: { fontFamily, fontSize: 13, color: c.onPrimary },
  // A bar at its edge rather than a tint, which would take the greys below their contrast.
  todayRow: { borderLeftWidth: 4, borderLeftColor: c.primary, paddingLeft: 12 },
  check: { marginRight: 12 },
  dayText: { flex: 1 },
  dayLabel: { fontFamily, fontSize: 16, fontWeight: '700', color: c.text },
  readLabel: { color: c.tertiaryText },
  reading: { fontFamily, fontSize: 14, color: c.secondaryText },
  pressed: { opacity: 0.5 },
  quietButton: { padding: 16, alignItems: 'center' },
  quietLabel: { fontFamily, fontSize: 15, color: c.link },
  start: { padding: 16, gap: 12 },
  startButton: {
    paddingVertical: 12,
    alignItems: 'center',
    borderRadius: 4,
    backgroundColor: c.primary,
  },
  startLabel: { fontFamily, fontSize: 16, fontWeight: '700', color: c.onPrimary },
  refusal: { fontFamily, fontSize: 14, color: c.error },
}));
