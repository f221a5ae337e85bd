// While the first install waits for the database download (the web build's first visit), a data
// page shows how far it has got in its content area, or that it failed with a way to try again,
// instead of an empty list. Elsewhere, and on phones (where the install is quick and never
// downloads), the page shows as it is.
import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RouteName } from '../app/routes';
import { fontFamily, primaryColor } from '../app/theme';
import { downloadState, onDownloadState, retryDownload } from '../platform/web_database_download';
import { widthMultiplier } from '../res/size_config';
import { LoadFailure } from '../shared/load_failure';

const DATA_PAGES: ReadonlySet<RouteName> = new Set([
  'BooksList',
  'ChapterSelection',
  'Verses',
  'Devotion',
  'NotesList',
  'BookMarks',
]);

export function PreparingBible({ page, children }: { page: RouteName; children: ReactNode }) {
  const state = useSyncExternalStore(onDownloadState, downloadState);
  const showing = DATA_PAGES.has(page) && state.install && state.status !== 'idle';
  return (
    <View style={styles.page}>
      {children}
      {showing && (
        <View style={styles.cover}>
          {state.status === 'failed' ? (
            <LoadFailure
              message="The Bible could not be downloaded."
              error={state.error}
              onRetry={retryDownload}
            />
          ) : state.status === 'preparing' ? (
            <Progress />
          ) : (
            <Progress received={state.received} total={state.total} />
          )}
        </View>
      )}
    </View>
  );
}

/**
 * How far the download has got; without a count (the copy being written, which reports no
 * progress of its own) the bar is full and the text has no figure.
 */
function Progress({ received, total }: { received?: number; total?: number }) {
  const percent =
    received === undefined || !total ? null : Math.min(100, Math.floor((received / total) * 100));
  return (
    <>
      <Text style={styles.text}>
        {percent === null ? 'Preparing the Bible…' : `Preparing the Bible… ${percent} %`}
      </Text>
      <View
        style={[styles.track, { width: 60 * widthMultiplier }]}
        role="progressbar"
        aria-label="Preparing the Bible"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent ?? undefined}
        aria-busy
      >
        <View style={[styles.bar, { width: `${percent ?? 100}%` }]} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 24,
  },
  text: { fontFamily, fontSize: 16, color: '#555555', textAlign: 'center', marginBottom: 16 },
  track: { height: 6, borderRadius: 3, backgroundColor: '#CFD8DC', overflow: 'hidden' },
  bar: { height: 6, backgroundColor: primaryColor },
});
