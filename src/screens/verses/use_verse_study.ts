// The reader's study of its chapter: each verse's highlight and notes, and the verses selected to
// act on together (a long press, "s" on a focused verse, or a screen reader's "Select" starts a
// selection; taps then add or remove verses).
import { useCallback, useMemo, useState } from 'react';

import type { Verse } from '../../models/verse';
import {
  addBookmarkOnce,
  setVerseHighlights,
  useChapterHighlights,
  useChapterLinks,
  useNotes,
} from '../../queries';
import { Bookmark } from '../../models/bookmark';
import { copyText } from '../../shared/copy_text';
import { dateStamp } from '../../shared/date_stamp';
import { shareText } from '../../shared/share';
import { showAppToast } from '../../shared/toast';
import { selectionReference } from '../../study/selection_reference';
import type { HighlightColour } from '../../study/study_tables';
import type { VerseNote } from './verse_sheet';

const noNotes: readonly VerseNote[] = [];

export function useVerseStudy(
  bookNumber: number,
  chapter: number,
  bookName: string,
  verses: readonly Verse[] | undefined,
) {
  const highlights = useChapterHighlights(bookNumber, chapter).value;
  const links = useChapterLinks(bookNumber, chapter).value;
  const notes = useNotes().value;

  // Each verse's notes, by verse number: a note on a range is on each of its verses.
  const notesByVerse = useMemo(() => {
    const titles = new Map((notes ?? []).map((n) => [n.noteId, n.noteTitle]));
    const byVerse = new Map<number, VerseNote[]>();
    for (const link of links ?? []) {
      const title = titles.get(link.noteId);
      if (title === undefined) continue;
      for (let v = link.firstVerse; v <= link.lastVerse; v++) {
        byVerse.set(v, [...(byVerse.get(v) ?? []), { noteId: link.noteId, title }]);
      }
    }
    return byVerse;
  }, [notes, links]);
  const notesOf = useCallback(
    (verse: number) => notesByVerse.get(verse) ?? noNotes,
    [notesByVerse],
  );
  const highlightOf = useCallback((verse: number) => highlights?.get(verse), [highlights]);

  // The selection, by verse number; null when none is being made. It belongs to its chapter.
  const [selection, setSelection] = useState<{ chapter: number; verses: Set<number> } | null>(null);
  const selected = selection?.chapter === chapter ? selection.verses : null;
  const startSelection = useCallback(
    (verse: Verse) => setSelection({ chapter, verses: new Set([verse.verseNumber]) }),
    [chapter],
  );
  const toggleSelected = useCallback(
    (verse: Verse) =>
      setSelection((s) => {
        if (!s) return s;
        const next = new Set(s.verses);
        if (!next.delete(verse.verseNumber)) next.add(verse.verseNumber);
        return next.size === 0 ? null : { chapter: s.chapter, verses: next };
      }),
    [],
  );
  const cancelSelection = useCallback(() => setSelection(null), []);

  const selectedVerses = useMemo(
    () => (selected ? (verses ?? []).filter((v) => selected.has(v.verseNumber)) : []),
    [selected, verses],
  );
  /** "John 3:16–18 (KJV)" and then the verses' text, one a line. */
  const selectionText = () =>
    `${selectionReference(
      bookName,
      chapter,
      selectedVerses.map((v) => v.verseNumber),
    )}\n${selectedVerses.map((v) => v.verse).join('\n')}`;

  const refs = () => selectedVerses.map((v) => ({ bookNumber, chapter, verse: v.verseNumber }));
  const selectionActions = {
    copy: () => {
      void copyText(selectionText());
      cancelSelection();
    },
    share: () => {
      shareText(selectionText());
      cancelSelection();
    },
    highlight: (colour: HighlightColour | null) => {
      setVerseHighlights(refs(), colour).catch(() => showAppToast('Highlight not saved'));
      cancelSelection();
    },
    bookmark: () => {
      const stamp = dateStamp();
      const chosen = selectedVerses;
      cancelSelection();
      void (async () => {
        try {
          for (const v of chosen)
            await addBookmarkOnce(
              new Bookmark(bookNumber, chapter, String(v.verseNumber), bookName, v.verse, stamp),
            );
        } catch {
          showAppToast('Bookmark not saved');
          return;
        }
        showAppToast(
          chosen.length === 1 ? 'Verse added to Bookmarks' : 'Verses added to Bookmarks',
        );
      })();
    },
    cancel: cancelSelection,
  };

  return {
    highlightOf,
    notesOf,
    selected,
    startSelection,
    toggleSelected,
    selectionActions,
  };
}
