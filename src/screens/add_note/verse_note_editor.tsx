import { useBookParam } from '../../navigation/route_params';
import { Screen } from '../../widgets/screen';
import { NoteEditor } from './note_editor';

/** A new note for a verse, once its book is known (an unknown book gives a free-standing note). */
export function VerseNoteEditor({
  book,
  chapter,
  verse,
  close,
}: {
  book: string;
  chapter: number;
  verse: number;
  close: () => void;
}) {
  const found = useBookParam(book);
  if (found.pending && !found.value) return <Screen appBar={false}>{null}</Screen>;
  const attached = found.value
    ? {
        target: {
          bookNumber: found.value.bookNumber,
          chapter,
          firstVerse: verse,
          lastVerse: verse,
        },
        name: `${found.value.longName} ${chapter}:${verse}`,
      }
    : undefined;
  return <NoteEditor note={undefined} close={close} attached={attached} />;
}
