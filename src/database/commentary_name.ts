// The commentary file's name and asset key, apart from its tables and reader (src/commentary):
// the start's look at the places of the app's read-only files (beside the search index's, here)
// and a page's download progress need only these, so home's bundle carries nothing more of it.
export const COMMENTARY_NAME = 'commentary.sqlite3';

/** The bundled file's key: its download's progress on the web is downloadState() of this key. */
export const COMMENTARY_ASSET_KEY = `assets/databases/${COMMENTARY_NAME}`;
