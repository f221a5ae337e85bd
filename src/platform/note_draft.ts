// What the note editor holds while it is open, kept where a reload of the page finds it again.
// A phone app's page is never reloaded under the user, so there nothing is kept; the browser's
// twin (note_draft.web.ts) keeps it for the tab. Their contract: note_draft_types.ts.

import type { NoteDrafts } from './note_draft_types';

export type { NoteDraft } from './note_draft_types';

export const readNoteDraft: NoteDrafts['readNoteDraft'] = () => null;

export const keepNoteDraft: NoteDrafts['keepNoteDraft'] = () => {};

export const dropNoteDraft: NoteDrafts['dropNoteDraft'] = () => {};
