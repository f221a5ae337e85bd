/*
 * Shows a pending storage notice as an overlay card and, when a kept copy has rows to add, a
 * button that imports them. The notice comes from an external store, so the card appears and goes
 * as that store changes. Each new notice starts a lookup that reads the newest copy and previews
 * its import, and the resulting preview is what the button later hands to the import. Closing the
 * card and a successful import both take the notice.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFamily } from '../res/theme';
import { importRows, previewImport, type ImportPreview } from '../backup/export_import';
import { addedSummary } from '../backup/import_plan';
import { newestCopy } from '../backup/kept_copies';
import { onStorageNotice, peekStorageNotice, takeStorageNotice } from '../database/storage_notice';
import { themedStyles } from '../res/use_colors';
import { dateStamp } from '../shared/date_stamp';
import { showAppToast } from '../shared/toast';

/**
 * The data store's one notice (a damaged copy replaced, and how many rows came back), laid over
 * whatever page is showing until the user closes it. Each notice is shown once. Where the app's
 * own newest copy holds rows that did not come back, it offers to bring them back.
 */
export function StorageNoticeCard() {
  const styles = useStyles();
  const notice = useSyncExternalStore(onStorageNotice, peekStorageNotice);
  const insets = useSafeAreaInsets();
  const offer = useKeptCopyOffer(notice);

  const bringBack = async (preview: ImportPreview) => {
    try {
      // The notice is taken only after the import resolves; a rejection skips that step, so the
      // card and its button stay for another try.
      const added = await importRows(preview.contents);
      takeStorageNotice();
      showAppToast(`Brought back ${addedSummary(added)}`);
    } catch {
      showAppToast("Couldn't bring them back");
    }
  };

  // Returns only after every hook has run, since React needs the same hooks in the same order on
  // each render.
  if (!notice) return null;
  return (
    <View style={[styles.card, { bottom: 16 + insets.bottom }]} accessibilityRole="alert">
      <Text style={styles.text}>{notice}</Text>
      {offer ? (
        <Text style={[styles.text, styles.offer]}>
          {`The app's own copy of ${offer.day} holds ${offer.preview.summary}.`}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {offer ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => void bringBack(offer.preview)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>Bring them back</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={() => takeStorageNotice()}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The newest kept copy's rows that the store lacks, while a notice stands; null if none. */
function useKeptCopyOffer(notice: string | null) {
  // Keeps the notice the offer was worked out for, so an offer left from an earlier one can be
  // told apart.
  const [offer, setOffer] = useState<{
    notice: string;
    day: string;
    preview: ImportPreview;
  } | null>(null);
  useEffect(() => {
    if (!notice) return;
    let live = true;
    (async () => {
      const copy = await newestCopy();
      if (!copy) return;
      const preview = await previewImport(copy.contents);
      // Date counts months from 0: "2024-03-09" becomes new Date(2024, 2, 9), local midnight,
      // whereas parsing the string itself would mean UTC and could show the day before.
      const [year, month, day] = copy.day.split('-').map(Number);
      // A lookup that ends after the notice changed or the card unmounted is dropped.
      if (live && preview.adds > 0) {
        setOffer({ notice, day: dateStamp(new Date(year, month - 1, day)), preview });
      }
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [notice]);
  // State still holds the old offer on the first render with a new notice; this comparison hides
  // it at once.
  return offer?.notice === notice ? offer : null;
}

const useStyles = themedStyles((c) => ({
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    padding: 16,
    borderRadius: 8,
    backgroundColor: c.surface,
    boxShadow: `0px 3px 8px ${c.shadowStrong}`,
  },
  text: { fontFamily, fontSize: 15, lineHeight: 21, color: c.text },
  offer: { marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { marginTop: 8, paddingHorizontal: 16, paddingVertical: 8 },
  pressed: { backgroundColor: c.pressed },
  buttonText: { fontFamily, fontSize: 15, fontWeight: '700', color: c.action },
}));
