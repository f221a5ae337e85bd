// The verse actions: the sheet a verse's tap opens, and its bookmark and share.
import { useCallback, useRef, useState } from 'react';

import { Bookmark } from '../../models/bookmark';
import type { Verse } from '../../models/verse';
import { debugPrint } from '../../platform/debug_print';
import { addBookmarkOnce } from '../../queries';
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

  return {
    sheetBookmark,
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
