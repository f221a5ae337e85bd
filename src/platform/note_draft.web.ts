// The editor's draft in the tab's session storage: it outlives a reload (and the reload a tab
// makes when it hands the database to another tab), and is the tab's own.
import type { NoteDraft, NoteDrafts } from './note_draft_types';

export type { NoteDraft } from './note_draft_types';

const KEY = 'vlt.noteDraft';

export const readNoteDraft: NoteDrafts['readNoteDraft'] = () => {
  try {
    const draft = JSON.parse(sessionStorage.getItem(KEY) ?? 'null') as NoteDraft | null;
    if (!draft || typeof draft.title !== 'string' || typeof draft.description !== 'string') {
      return null;
    }
    return draft;
  } catch {
    return null;
  }
};

export const keepNoteDraft: NoteDrafts['keepNoteDraft'] = (draft) => {
  try {
    sessionStorage.setItem(KEY, JSON.stringify(draft));
  } catch {
    // Session storage full or refused: the page itself still holds the text.
  }
};

export const dropNoteDraft: NoteDrafts['dropNoteDraft'] = () => {
  try {
    sessionStorage.removeItem(KEY);
  } catch {
    // Nothing kept.
  }
};
