// The pages above home. Phones load the whole bundle at once (Hermes maps it), so they are
// plain imports here; the web build loads each on first use (pages.web.ts).
export { AddNote } from '../screens/add_note_screen';
export { BookMarksScreen } from '../screens/bookmarks_screen';
export { BooksListScreen } from '../screens/books_list_screen';
export { ChapterSelection } from '../screens/chapters_screen';
export { CommentaryScreen } from '../screens/commentary_screen';
export { DevotionScreen } from '../screens/devotion_screen';
export { NotesList } from '../screens/notes_list_screen';
export { PlanScreen } from '../screens/plan_screen';
export { SearchScreen } from '../screens/search_screen';
export { VersesScreen } from '../screens/verses_screen';

/** Fetches the pages' code ahead of their first use; nothing to fetch on a phone. */
export function prefetchPages(): void {}
