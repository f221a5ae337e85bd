import type { SqlRow } from '../platform/storage';
import { readKey, readText } from './columns';

/** A note of the user's; `noteId` is absent until the note is stored. */
export class Note {
  noteId?: number;

  readonly noteTitle: string;
  readonly noteDescription: string;
  readonly date: string;

  constructor(noteTitle: string, noteDescription: string, date: string) {
    this.noteTitle = noteTitle;
    this.noteDescription = noteDescription;
    this.date = date;
  }

  static fromMapObject(row: SqlRow): Note {
    const noteId = readKey(row, 'notes_id');
    const note = new Note(
      readText(row, 'notes_title'),
      readText(row, 'notes_description'),
      readText(row, 'date'),
    );
    if (noteId !== undefined) note.noteId = noteId;
    return note;
  }

  /** The row, every column in table order; an absent key is an explicit NULL. */
  toMap(): {
    notes_id: number | null;
    notes_title: string;
    notes_description: string;
    date: string;
  } {
    return {
      notes_id: this.noteId ?? null,
      notes_title: this.noteTitle,
      notes_description: this.noteDescription,
      date: this.date,
    };
  }
}
