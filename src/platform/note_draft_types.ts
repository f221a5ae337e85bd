// The contract of the note editor's draft (note_draft.ts on phones, note_draft.web.ts in browsers).
import type * as platformFile from './note_draft';
import type { Keeps } from './twin_contract';

/** The editor's text as typed: which note (or a new one), both fields, and where the cursor is. */
export type NoteDraft = {
  note: number | 'new';
  title: string;
  description: string;
  field: 'title' | 'description' | null;
  /** The cursor (or the selected text) in that field. */
  selection?: { start: number; end: number };
};

/** What each platform's file provides; its type-check resolves './note_draft' to that file. */
export type NoteDraftFile = Keeps<
  {
    /** The draft kept for this editor, if any. */
    readNoteDraft(): NoteDraft | null;
    keepNoteDraft(draft: NoteDraft): void;
    dropNoteDraft(): void;
  },
  typeof platformFile
>;
