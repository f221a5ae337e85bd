// What the note editor holds while it is open, kept where a reload of the page finds it again.
// A phone app's page is never reloaded under the user, so there nothing is kept; the browser's
// twin (note_draft.web.ts) keeps it for the tab.

/** The editor's text as typed: which note (or a new one), both fields, and where the cursor is. */
export type NoteDraft = {
  note: number | 'new';
  title: string;
  description: string;
  field: 'title' | 'description' | null;
  /** The cursor (or the selected text) in that field. */
  selection?: { start: number; end: number };
};

/** The draft kept for this editor, if any. */
export function readNoteDraft(): NoteDraft | null {
  return null;
}

export function keepNoteDraft(_draft: NoteDraft): void {}

export function dropNoteDraft(): void {}
