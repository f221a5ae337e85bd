/** What bookmarking a selection really did, counting only the verses that had no bookmark. */
export function bookmarksAddedText(added: number): string {
  if (added === 0) return 'Already in Bookmarks';
  if (added === 1) return 'Verse added to Bookmarks';
  return `${added} verses added to Bookmarks`;
}
