// Written by scripts/build-db.mjs with the search index it builds: the digest stored in
// assets/databases/search.sqlite3. An installed index with another digest is replaced.
export const SEARCH_INDEX_DIGEST =
  'e234bf784296f06ec611906edb126c3b712be870da683681287cbc1b9c11c50a';
