/*
 * Holds the themed styles shared by the search field, the scope chips, the order switch and the
 * count row.
 */
import { fontFamily } from '../../res/theme';
import { themedStyles } from '../../res/use_colors';

/**
 * The chosen styles are laid over both the scope chips and the order switch, so they set only
 * colours and weight: each label keeps its own size, 13 or 12. They must come last in a style
 * array to win. An equal flex gives the scope chips equal widths.
 */
export const useSearchStyles = themedStyles((c) => ({
  field: { paddingHorizontal: 16, paddingTop: 12 },
  input: {
    fontFamily,
    fontSize: 16,
    lineHeight: 22,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: c.inputBorder,
    borderRadius: 4,
    color: c.text,
  },
  scopes: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  scope: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.chipBorder,
  },
  scopeChosen: { backgroundColor: c.primary, borderColor: c.primary },
  scopeText: { fontFamily, fontSize: 13, color: c.linkStrong },
  scopeTextChosen: { color: c.onPrimary, fontWeight: '700' },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 4,
  },
  count: { fontFamily, fontSize: 14, color: c.secondaryText },
  order: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.chipBorder,
  },
  orderText: { fontFamily, fontSize: 12, color: c.linkStrong },
}));
