// The verse actions: the sheet a verse's tap opens, and its bookmark, share, copy, highlight and
// notes.
import { useCallback, useRef, useState } from 'react';

import { Bookmark } from '../../models/bookmark';
import type { Verse } from '../../models/verse';
import { debugPrint } from '../../platform/debug_print';
import { Book } from '../../models/books';
import { bookKey } from '../../navigation/route_params';
import type { StackNavigation } from '../../navigation/routes';
import { addBookmarkOnce, removeVerseBookmark, setVerseHighlights } from '../../queries';
import { copyText } from '../../shared/copy_text';
import { selectionReference } from '../../study/selection_reference';
import type { HighlightColour } from '../../study/study_tables';
import { useActOnce } from '../../shared/act_once';
import { dateStamp } from '../../shared/date_stamp';
import { shareText } from '../../shared/share';
import { showAppToast } from '../../shared/toast';

export function useVerseActions(bookName: string) {
  const [sheetBookmark, setSheetBookmark] = useState<Bookmark | null>(null);
  const afterSheet = useRef<(() => void) | null>(null);

  // One action per showing of the sheet: a second press before it has gone does nothing.
  const sheetGate = useActOnce();
  const _onVersePressed = useCallback(
    (bookmark: Bookmark) => {
      sheetGate.reopen();
      setSheetBookmark(bookmark);
    },
    [sheetGate],
  );
  const onSheetAction = useCallback(
    (action: (bookmark: Bookmark) => void) => {
      if (sheetBookmark) sheetGate.run(() => action(sheetBookmark));
    },
    [sheetBookmark, sheetGate],
  );

  // The bookmark is made at the tap, so it carries the date of the tap, not of the choice.
  const onVerseRowPressed = useCallback(
    (verse: Verse) =>
      _onVersePressed(
        new Bookmark(
          verse.bookNumber,
          verse.chapter,
          String(verse.verseNumber),
          bookName,
          verse.verse,
          dateStamp(),
        ),
      ),
    [_onVersePressed, bookName],
  );

  const closeSheet = useCallback((then?: () => void) => {
    afterSheet.current = then ?? null;
    setSheetBookmark(null);
  }, []);

  const runAfterSheet = useCallback(() => {
    const then = afterSheet.current;
    afterSheet.current = null;
    then?.();
  }, []);

  const showToast = useCallback(() => showAppToast('Verse added to Bookmarks'), []);

  const addBookMark = useCallback(
    async (bookmark: Bookmark) => {
      closeSheet();
      let key: number;
      try {
        key = await addBookmarkOnce(bookmark);
      } catch {
        // Not stored: said so, and no log line.
        showAppToast('Bookmark not saved');
        return;
      }
      showToast();
      debugPrint('added ' + key);
    },
    [closeSheet, showToast],
  );

  // Only the verse's own text: no book, chapter or number.
  const shareVerse = useCallback(
    (bookmark: Bookmark) => closeSheet(() => shareText(bookmark.verse)),
    [closeSheet],
  );

  const removeBookmark = useCallback(
    async (bookmark: Bookmark) => {
      closeSheet();
      try {
        await removeVerseBookmark(verseOf(bookmark));
      } catch {
        showAppToast('Bookmark not removed');
        return;
      }
      showAppToast('Bookmark removed');
    },
    [closeSheet],
  );

  // One verse with its reference: "John 3:16 (KJV)" and then its text.
  const copyVerse = useCallback(
    (bookmark: Bookmark) => {
      closeSheet();
      const reference = selectionReference(bookmark.bookName, bookmark.chapter, [
        Number(bookmark.verseId),
      ]);
      void copyText(`${reference}\n${bookmark.verse}`);
    },
    [closeSheet],
  );

  const highlightVerse = useCallback(
    (bookmark: Bookmark, colour: HighlightColour | null) => {
      closeSheet();
      setVerseHighlights([verseOf(bookmark)], colour).catch(() =>
        showAppToast('Highlight not saved'),
      );
    },
    [closeSheet],
  );

  // The editor opens over the reader once the sheet has gone.
  const addNote = useCallback(
    (bookmark: Bookmark, navigation: Pick<StackNavigation, 'push'>) =>
      closeSheet(() =>
        navigation.push('AddNote', {
          note: 'new',
          book: bookKey(new Book(bookmark.bookNumber, bookmark.bookName)),
          chapter: bookmark.chapter,
          verse: Number(bookmark.verseId),
        }),
      ),
    [closeSheet],
  );
  const openNote = useCallback(
    (noteId: number, navigation: Pick<StackNavigation, 'push'>) =>
      closeSheet(() => navigation.push('AddNote', { note: noteId })),
    [closeSheet],
  );

  return {
    sheetBookmark,
    removeBookmark,
    copyVerse,
    highlightVerse,
    addNote,
    openNote,
    _onVersePressed,
    onVerseRowPressed,
    onSheetAction,
    closeSheet: useCallback(() => closeSheet(), [closeSheet]),
    runAfterSheet,
    addBookMark,
    shareVerse,
    showToast,
  };
}

function verseOf(bookmark: Bookmark) {
  return {
    bookNumber: bookmark.bookNumber,
    chapter: bookmark.chapter,
    verse: Number(bookmark.verseId),
  };
}
