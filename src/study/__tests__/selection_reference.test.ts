/*
 * Pins how picked verse numbers become a reference: in these cases order and repeats make no
 * difference, neighbours join with an en dash, and a list with a gap loses the (KJV) suffix.
 */
import { selectionReference, verseList } from '../selection_reference';

describe("a selection's reference", () => {
  test.each([
    ['one verse', [16], 'John 3:16 (KJV)'],
    ['a range, with an en dash', [16, 17, 18], 'John 3:16–18 (KJV)'],
    ['a range selected out of order', [18, 16, 17], 'John 3:16–18 (KJV)'],
    ['two verses side by side', [16, 17], 'John 3:16–17 (KJV)'],
    ['verses that are not contiguous', [16, 18], 'John 3:16, 18'],
    ['a range and a verse apart', [20, 16, 17, 18], 'John 3:16–18, 20'],
    ['a verse picked twice', [16, 16], 'John 3:16 (KJV)'],
  ])('%s', (_label, verses, reference) => {
    expect(selectionReference('John', 3, verses)).toBe(reference);
  });

  test('the runs of verses; nothing selected is refused', () => {
    // The gaps at 4 and 8 split the runs, and the lone 9 stays a bare number.
    expect(verseList([1, 2, 3, 5, 6, 7, 9])).toBe('1–3, 5–7, 9');
    expect(() => selectionReference('John', 3, [])).toThrow(RangeError);
  });
});
