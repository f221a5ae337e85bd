// The contract of the note editor's draft, which note_draft.ts (phones) and note_draft.web.ts
// (browsers) each keep: every export is typed by it.

/** The editor's text as typed: which note (or a new one), both fields, and where the cursor is. */
export type NoteDraft = {
  note: number | 'new';
  title: string;
  description: string;
  field: 'title' | 'description' | null;
  /** The cursor (or the selected text) in that field. */
  selection?: { start: number; end: number };
};

export interface NoteDrafts {
  /** The draft kept for this editor, if any. */
  readNoteDraft(): NoteDraft | null;
  keepNoteDraft(draft: NoteDraft): void;
  dropNoteDraft(): void;
}
