// Work that waits until home has painted, so it never delays it. Phones have nothing to do here;
// the web build sets up its service worker and early database download (after_first_paint.web.ts).
export function afterHomePainted(): void {}
