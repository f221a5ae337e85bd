import { useEffect } from 'react';

import type { ScreenProps } from '../navigation/routes';
import { dropNoteDraft } from '../platform/note_draft';
import { NoteEditor } from './add_note/note_editor';
import { StoredNoteEditor } from './add_note/stored_note_editor';
import { VerseNoteEditor } from './add_note/verse_note_editor';

export function AddNote({ navigation, route }: ScreenProps<'AddNote'>) {
  const close = () => navigation.goBack();
  // The browser's or the system's back leaves the page as its own back arrow does. A reload, or
  // the app handing its database to another tab, removes no page and keeps the draft.
  useEffect(() => navigation.addListener('beforeRemove', dropNoteDraft), [navigation]);
  const param = route.params?.note ?? 'new';
  const { book, chapter, verse } = route.params ?? {};
  if (param === 'new' && book !== undefined && isCount(chapter) && isCount(verse))
    return <VerseNoteEditor book={book} chapter={chapter} verse={verse} close={close} />;
  if (param === 'new') return <NoteEditor note={undefined} close={close} />;
  return <StoredNoteEditor noteId={param} close={close} />;
}

const isCount = (n: number | undefined): n is number => Number.isSafeInteger(n) && n! > 0;
