import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLayoutEffect } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { fontFamily } from '../res/theme';
import type { Note } from '../models/note';
import { useSizeConfig } from '../res/size_config';
import { bouncyListProps } from '../shared/list_props';
import { LoadFailure } from '../shared/load_failure';
import { CentredMessage } from '../shared/centred_message';
import { useFollowUpOnPop } from '../shared/follow_up_on_pop';
import { usePushOnce } from '../shared/push_once';
import { rereadNotes, userRowsImported, useNotes } from '../queries';
import { BannerAdWidget } from '../widgets/banner_ad_widget';
import { ExportImportActions, useExportImport } from '../widgets/export_import';
import { PersistenceNotice } from '../widgets/persistence_notice';
import { Screen } from '../widgets/screen';
import { themedStyles, useColors } from '../res/use_colors';

// The extended button sits this much above its usual place, clear of the banner at the foot.
const buttonLift = 60;
const buttonMargin = 16;
const buttonHeight = 48;

/**
 * Reads all notes when the page is made and again each time an editor page closes, and at no
 * other time. The shown list is the latest completed read's (the previous one while a reload is
 * pending); a failed read shows none, and says so.
 */
function useNotesListState() {
  const notesList = useNotes();
  const _updateNotesList = notesList.reload;
  const shown = notesList.failed ? undefined : notesList.value;
  const failure = notesList.failed && !notesList.pending ? { error: notesList.error } : null;
  return { shown, failure, _updateNotesList };
}

export function NotesList({ navigation }: ScreenProps<'NotesList'>) {
  const colors = useColors();
  const styles = useStyles();
  const { shown, failure, _updateNotesList } = useNotesListState();

  const push = usePushOnce(navigation);
  const openEditor = (note?: Note) =>
    note?.noteId === undefined
      ? push('AddNote', { note: 'new' })
      : push('AddNote', { note: note.noteId });
  useFollowUpOnPop('NotesList', 'AddNote', rereadNotes);

  const { exportAll, importFile, dialog } = useExportImport(userRowsImported);
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <ExportImportActions onExport={exportAll} onImport={importFile} />,
    });
  }, [navigation, exportAll, importFile]);

  return (
    <Screen background={colors.backgroundQuiet}>
      <PersistenceNotice onExport={exportAll} />
      {failure ? (
        <LoadFailure
          message="Couldn't load your notes."
          error={failure.error}
          onRetry={_updateNotesList}
        />
      ) : shown === undefined || shown.length === 0 ? (
        <CentredMessage text="No Notes Yet :)" />
      ) : (
        <>
          <View style={styles.listArea}>
            <FlatList
              {...bouncyListProps}
              data={shown}
              keyExtractor={(note, index) => String(note.noteId ?? `new-${index}`)}
              renderItem={({ item }) => <NoteCard note={item} onPress={() => openEditor(item)} />}
              // Room to scroll the last card out from under the button.
              contentContainerStyle={styles.listContent}
            />
          </View>
          <BannerAdWidget />
        </>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add Note"
        onPress={() => openEditor()}
        android_ripple={{ color: colors.rippleOnPrimary, borderless: false }}
        style={({ pressed }) => [styles.addButton, pressed ? styles.addButtonPressed : null]}
      >
        <MaterialIcons name="add" size={24} color={colors.onPrimary} />
        <Text style={styles.addLabel}>Add Note</Text>
      </Pressable>
      {dialog}
    </Screen>
  );
}

function NoteCard({ note, onPress }: { note: Note; onPress: () => void }) {
  const colors = useColors();
  const styles = useStyles();
  const { textMultiplier } = useSizeConfig();
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onPress}
        // Named by its texts: title, description and date.
        accessibilityRole="button"
        android_ripple={{ color: colors.rippleRow }}
        style={({ pressed }) => [styles.cardRow, pressed ? styles.pressed : null]}
      >
        <View style={styles.cardTexts}>
          <Text style={styles.title}>{note.noteTitle}</Text>
          <Text style={styles.description}>{note.noteDescription}</Text>
        </View>
        <Text style={[styles.date, { fontSize: 1.5 * textMultiplier }]}>{note.date}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  listArea: { flex: 1 },
  listContent: { paddingVertical: 4, paddingBottom: buttonLift + buttonHeight + buttonMargin },
  card: {
    marginHorizontal: 8,
    marginVertical: 4,
    borderRadius: 8,
    backgroundColor: c.surface,
    overflow: 'hidden',
    boxShadow: `0px 1px 3px ${c.shadowSoft}`,
  },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  pressed: { backgroundColor: c.pressed },
  cardTexts: { flex: 1 },
  title: { fontFamily, fontSize: 16, fontWeight: '700', color: c.text },
  description: { fontFamily, marginTop: 4, fontSize: 14, lineHeight: 20, color: c.secondaryText },
  date: { fontFamily, marginLeft: 12, color: c.tertiaryText },
  addButton: {
    position: 'absolute',
    right: buttonMargin,
    bottom: buttonMargin + buttonLift,
    height: buttonHeight,
    paddingLeft: 16,
    paddingRight: 20,
    borderRadius: buttonHeight / 2,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.primary,
    boxShadow: `0px 3px 6px ${c.shadowStrong}`,
  },
  addButtonPressed: { opacity: 0.85 },
  addLabel: {
    fontFamily,
    marginLeft: 8,
    fontSize: 15,
    fontWeight: '500',
    color: c.onPrimary,
    letterSpacing: 0.5,
  },
}));
