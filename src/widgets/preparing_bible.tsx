// While the first install waits for the database download (the web build's first visit), a data
// page shows how far it has got in its content area, or that it failed with a way to try again,
// instead of an empty list. The search page does the same for the search index, which is only
// downloaded when that page first opens, below its field, so the query can be typed meanwhile.
// Elsewhere, and on phones (where the install is quick and never downloads), the page shows as it
// is.
import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RouteName } from '../navigation/routes';
import { fontFamily } from '../res/theme';
import {
  BIBLE_KEY,
  downloadState,
  onDownloadState,
  retryDownload,
  SEARCH_INDEX_KEY,
  type DownloadState,
} from '../platform/web_database_download';
import { COMMENTARY_ASSET_KEY } from '../database/commentary_name';
import { useSizeConfig } from '../res/size_config';
import { LoadFailure } from '../shared/load_failure';
import { themedStyles } from '../res/use_colors';

const DATA_PAGES: ReadonlySet<RouteName> = new Set([
  'BooksList',
  'Search',
  'ChapterSelection',
  'Verses',
  'Devotion',
  'Plan',
  'Commentary',
  'NotesList',
  'BookMarks',
]);

interface Download {
  key: string;
  name: string;
  failed: string;
}

const BIBLE: Download = {
  key: BIBLE_KEY,
  name: 'the Bible',
  failed: 'The Bible could not be downloaded.',
};
const SEARCH_INDEX: Download = {
  key: SEARCH_INDEX_KEY,
  name: 'the search',
  failed: 'The search index could not be downloaded.',
};

const COMMENTARY: Download = {
  key: COMMENTARY_ASSET_KEY,
  name: 'the commentary',
  failed: 'The commentary could not be downloaded.',
};

/** The page, covered while the Bible it shows is being downloaded. */
export function PreparingBible({ page, children }: { page: RouteName; children: ReactNode }) {
  return <PreparingCover download={DATA_PAGES.has(page) ? BIBLE : null}>{children}</PreparingCover>;
}

/** The search results' place, covered while the index is being downloaded. */
export function PreparingSearchIndex({ children }: { children: ReactNode }) {
  return <PreparingCover download={SEARCH_INDEX}>{children}</PreparingCover>;
}

/** The commentary's place, covered while its file is being downloaded. */
export function PreparingCommentary({ children }: { children: ReactNode }) {
  return <PreparingCover download={COMMENTARY}>{children}</PreparingCover>;
}

/** The download's state while an install waits for it, else null. */
function waiting(download: Download | null): DownloadState | null {
  if (!download) return null;
  const state = downloadState(download.key);
  return state.install && state.status !== 'idle' ? state : null;
}

function PreparingCover({
  download,
  children,
}: {
  download: Download | null;
  children: ReactNode;
}) {
  const styles = useStyles();
  // Each state is a kept object, so the snapshot changes only with a download that counts here.
  const state = useSyncExternalStore(onDownloadState, () => waiting(download));
  return (
    <View style={styles.page}>
      {children}
      {state && download && state.status !== 'idle' && (
        <View style={styles.cover}>
          {state.status === 'failed' ? (
            <LoadFailure message={download.failed} error={state.error} onRetry={retryDownload} />
          ) : state.status === 'preparing' ? (
            <Progress name={download.name} />
          ) : (
            <Progress name={download.name} received={state.received} total={state.total} />
          )}
        </View>
      )}
    </View>
  );
}

/**
 * How far the download has got; without a count (the copy being unpacked and written, which
 * reports no progress of its own) the bar is full and the text has no figure.
 */
function Progress({ name, received, total }: { name: string; received?: number; total?: number }) {
  const styles = useStyles();
  const { widthMultiplier } = useSizeConfig();
  const percent =
    received === undefined || !total ? null : Math.min(100, Math.floor((received / total) * 100));
  return (
    <>
      <Text style={styles.text}>
        {percent === null ? `Preparing ${name}…` : `Preparing ${name}… ${percent} %`}
      </Text>
      <View
        style={[styles.track, { width: 60 * widthMultiplier }]}
        role="progressbar"
        aria-label={`Preparing ${name}`}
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

const useStyles = themedStyles((c) => ({
  page: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.background,
    paddingHorizontal: 24,
  },
  text: {
    fontFamily,
    fontSize: 16,
    color: c.messageText,
    textAlign: 'center',
    marginBottom: 16,
  },
  track: { height: 6, borderRadius: 3, backgroundColor: c.badge, overflow: 'hidden' },
  bar: { height: 6, backgroundColor: c.primary },
}));
