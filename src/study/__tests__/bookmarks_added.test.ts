/*
 * Checks the wording for none, one and several verses: 2 and 12 share the plural form with its
 * count.
 */
import { bookmarksAddedText } from '../bookmarks_added';

describe('the toast of verses bookmarked together', () => {
  it.each([
    [0, 'Already in Bookmarks'],
    [1, 'Verse added to Bookmarks'],
    [2, '2 verses added to Bookmarks'],
    [12, '12 verses added to Bookmarks'],
  ])('%i added: "%s"', (added, text) => {
    expect(bookmarksAddedText(added)).toBe(text);
  });
});
