// The contract of the pages above home (pages.ts on phones, pages.web.ts in browsers).
import type { ComponentType } from 'react';

import type { Keeps } from '../platform/twin_contract';
import type * as platformFile from './pages';

type Page = ComponentType<any>;

/** What each platform's file provides; its type-check resolves './pages' to that file. */
export type PagesFile = Keeps<
  {
    AddNote: Page;
    BookMarksScreen: Page;
    BooksListScreen: Page;
    ChapterSelection: Page;
    DevotionScreen: Page;
    NotesList: Page;
    SearchScreen: Page;
    VersesScreen: Page;
    /** Fetches the pages' code ahead of their first use. */
    prefetchPages(): void;
  },
  typeof platformFile
>;
