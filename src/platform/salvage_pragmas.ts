// Run before the first read of a file opened to salvage it (see OpenOptions in storage_types.ts): SQLite
// refuses a file shorter than its header says unless the schema is writable, and query_only makes
// sure that nothing is written to it all the same.
export const SALVAGE_PRAGMAS = 'PRAGMA writable_schema = ON; PRAGMA query_only = ON;';
