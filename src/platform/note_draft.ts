// What the note editor holds while it is open, kept where a reload of the page finds it again.
// A phone app's page is never reloaded under the user, so there nothing is kept; the browser's
// twin (note_draft.web.ts) keeps it for the tab. Their contract: note_draft_types.ts.

import type { NoteDraft } from './note_draft_types';

export type { NoteDraft } from './note_draft_types';

/** The draft kept for this editor, if any. */
export function readNoteDraft(): NoteDraft | null {
  return null;
}

export function keepNoteDraft(_draft: NoteDraft): void {}

export function dropNoteDraft(): void {}
