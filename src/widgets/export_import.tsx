import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { fontFamily } from '../res/theme';
import { ImportRefused } from '../backup/export_format';
import {
  exportNotesAndBookmarks,
  importRows,
  previewImport,
  readExportFile,
  type ImportPreview,
} from '../backup/export_import';
import { addedSummary } from '../backup/import_plan';
import backupFiles from '../platform/backup_files';
import { themedStyles, useColors } from '../res/use_colors';
import { showAppToast } from '../shared/toast';

type Dialog =
  | { kind: 'preview'; preview: ImportPreview; importing: boolean }
  | { kind: 'refused'; message: string };

/**
 * Export and import of the notes and bookmarks, as the notes and bookmarks pages offer them:
 * `exportAll` hands a file to the user; `importFile` lets them pick one, shows what it holds and
 * imports it on confirmation (nothing is written before); `dialog` is what the page draws for
 * that. `onImported` runs after rows were added, so the page reads its list again.
 */
export function useExportImport(onImported: () => void) {
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const imported = useRef(onImported);
  useEffect(() => {
    imported.current = onImported;
  });

  // The same functions for the page's life, so the app bar's actions are set once.
  const exportAll = useCallback(() => {
    exportNotesAndBookmarks().catch(() => showAppToast("Couldn't export your notes and bookmarks"));
  }, []);

  const importFile = useCallback(async () => {
    // Nothing awaited before the picker opens: in a browser it needs the press's activation.
    const picking = backupFiles.pickFile();
    try {
      const file = await picking;
      if (!file) return;
      const preview = await previewImport(await readExportFile(file));
      setDialog({ kind: 'preview', preview, importing: false });
    } catch (error) {
      setDialog({ kind: 'refused', message: refusal(error) });
    }
  }, []);

  const confirm = async (preview: ImportPreview) => {
    setDialog({ kind: 'preview', preview, importing: true });
    try {
      const added = await importRows(preview.contents);
      setDialog(null);
      showAppToast(`Imported ${addedSummary(added)}`);
      imported.current();
    } catch {
      setDialog({
        kind: 'refused',
        message: "The app couldn't store the file's rows, so it stored none of them.",
      });
    }
  };

  const view = <ImportDialog dialog={dialog} onClose={() => setDialog(null)} onConfirm={confirm} />;
  const startImport = useCallback(() => void importFile(), [importFile]);
  return { exportAll, importFile: startImport, dialog: view };
}

function refusal(error: unknown): string {
  if (error instanceof ImportRefused) return error.message;
  return "The file couldn't be read.";
}

/** The app bar's two actions, white on the bar's colour. */
export function ExportImportActions({
  onExport,
  onImport,
}: {
  onExport: () => void;
  onImport: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.actions}>
      <AppBarAction icon="save-alt" label="Export to a file" onPress={onExport} />
      <AppBarAction icon="upload-file" label="Import from a file" onPress={onImport} />
    </View>
  );
}

function AppBarAction({
  icon,
  label,
  onPress,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
    >
      <MaterialIcons name={icon} size={24} color={colors.appBarText} />
    </Pressable>
  );
}

/**
 * The preview or the refusal, over the page. The modal stays mounted and is shown and hidden, as
 * the bottom sheet is: react-native-web's portal loses its element when a modal is mounted shown
 * under StrictMode (its effect's clean-up removes it), and is made anew only on the next render.
 */
function ImportDialog({
  dialog,
  onClose,
  onConfirm,
}: {
  dialog: Dialog | null;
  onClose: () => void;
  onConfirm: (preview: ImportPreview) => void;
}) {
  const styles = useStyles();
  // The last dialog stays drawn while the modal fades out.
  const [last, setLast] = useState(dialog);
  if (dialog && dialog !== last) setLast(dialog);
  const shown = dialog ?? last;
  const title = shown?.kind === 'preview' ? 'Import notes and bookmarks' : 'Nothing was imported';
  const text = shown?.kind === 'preview' ? shown.preview.summary : shown?.message;
  const offersImport = shown?.kind === 'preview' && shown.preview.adds > 0;
  return (
    <Modal transparent animationType="fade" visible={dialog !== null} onRequestClose={onClose}>
      {shown ? (
        <View style={styles.scrim}>
          <View style={styles.card}>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.text}>{text}</Text>
            <View style={styles.buttons}>
              {offersImport ? (
                <>
                  <DialogButton label="Cancel" onPress={onClose} />
                  <DialogButton
                    label="Import"
                    disabled={shown.importing}
                    onPress={() => onConfirm(shown.preview)}
                  />
                </>
              ) : (
                <DialogButton label="OK" onPress={onClose} />
              )}
            </View>
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

function DialogButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={[styles.buttonText, disabled && styles.buttonTextDisabled]}>{label}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  actions: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  action: { padding: 4 },
  actionPressed: { opacity: 0.6 },
  scrim: {
    flex: 1,
    backgroundColor: c.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 480,
    padding: 24,
    paddingBottom: 8,
    borderRadius: 8,
    backgroundColor: c.sheet,
  },
  title: { fontFamily, fontSize: 18, fontWeight: '700', color: c.text },
  text: { fontFamily, marginTop: 12, fontSize: 15, lineHeight: 21, color: c.textMuted },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4 },
  buttonPressed: { backgroundColor: c.pressed },
  buttonText: { fontFamily, fontSize: 15, fontWeight: '700', color: c.action },
  buttonTextDisabled: { color: c.disabledText },
}));
