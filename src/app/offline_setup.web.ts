// Once home has painted on an exported web build: the database worker starts and the packed
// database starts downloading into the cache, so the first data page finds it there or under way.
// The line is theirs: only once the database is in (or its download failed) are the other pages'
// code and faces fetched and the service worker that keeps the app working offline registered,
// so a first tap on a slow phone does not share the line with them. The development server's
// page has no build description, so it registers no worker.
import { startEarlyDownload, webBuild } from '../platform/web_database_download';
import { prefetchPages } from './pages';

let started = false;

function whenPainted(then: () => void): void {
  // The frame after next: the one that drew home is on screen by then.
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(then, 0)));
}

export function prepareOfflineUse(): void {
  const build = webBuild();
  if (started || !build) return;
  started = true;
  whenPainted(() => {
    // The database worker's download, held back by the page until now (index.html's meta).
    window.dispatchEvent(new Event('expo-sqlite-preload'));
    void startEarlyDownload().then(() => {
      prefetchPages();
      if (build.serviceWorker && 'serviceWorker' in navigator) {
        navigator.serviceWorker.register(build.serviceWorker).catch(() => undefined);
      }
    });
  });
}
