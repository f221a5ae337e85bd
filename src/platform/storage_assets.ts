// Bundled files the storage layer can read, by asset key. The bundler needs each require() spelled
// out, so the keys are listed here rather than built from strings.
export const bundledAssets: Record<string, number> = {
  'assets/databases/vlt.sqlite3': require('../../assets/databases/vlt.sqlite3'),
  'assets/databases/search.sqlite3': require('../../assets/databases/search.sqlite3'),
  'assets/databases/commentary.sqlite3': require('../../assets/databases/commentary.sqlite3'),
};

export function bundledAsset(key: string): number {
  const asset = bundledAssets[key];
  if (asset === undefined) throw new Error(`No bundled asset ${key}`);
  return asset;
}
