// Written by scripts/build-extras.mjs with the commentary it builds: the digest stored in
// assets/databases/commentary.sqlite3. An installed commentary with another digest is replaced.
export const COMMENTARY_DIGEST = 'ea932cff9733b883ba82cdde0de4a0fe11d764f30b9d4f0120c52e07caabd1d4';
