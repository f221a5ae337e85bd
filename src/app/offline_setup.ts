// Work that waits until home has painted, so it never delays it. Phones have nothing to do here;
// the web build sets up its service worker and early database download (offline_setup.web.ts).
export function prepareOfflineUse(): void {}
