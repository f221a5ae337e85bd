// A module with platform twins (name.web.ts, name.native.ts, name.node.ts) has its contract in a
// file of its own without a platform suffix, which each twin imports. The contract file checks
// the twin its platform's type-check resolves (tsconfig.web.json, tsconfig.native.json,
// tsconfig.node.json) with `Keeps`: a twin that drops or renames an export fails there.
export type Keeps<Contract, File extends Contract> = File;
