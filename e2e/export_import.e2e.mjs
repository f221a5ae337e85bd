// Export and import of the notes and bookmarks in the browser: the export is a download whose rows
// are the ones the pages show; a fresh profile imports it after a preview; a bad file says what is
// wrong and changes nothing; and the browser is asked to keep the data at the first save.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  atRest,
  goBack,
  openApp,
  openBrowser,
  personAt,
  shot,
  soon,
  test,
  testByMouseAndTouch,
  visible,
} from './harness.mjs';
import { addNote, bookmarkVerse, GENESIS_1_3 as VERSE, openChapter, openNotes } from './steps.mjs';

const NOTE_TITLE = 'Psalm 23 "shepherd"; 2024 🙏';
const NOTE_TEXT = "Read it again; it's short.\nTwice.";

async function bookmarkGenesis1v3(page, person) {
  await openChapter(page, person, 'Genesis', 1);
  await bookmarkVerse(page, person, VERSE);
}

/** From home: the notes page, a note added there, and back on the list. */
async function addNoteFromHome(page, person, title = NOTE_TITLE, text = NOTE_TEXT) {
  await openNotes(page, person);
  await addNote(page, person, title, text);
}

/** Presses the page's export action and gives the downloaded file's name and text. */
async function exportFrom(page, person, action) {
  const download = page.waitForEvent('download');
  await person.press(action);
  const file = await download;
  return { name: file.suggestedFilename(), text: readFileSync(await file.path(), 'utf8') };
}

const exportAction = (page) => visible(page.getByRole('button', { name: 'Export to a file' }));

/** Picks a file in the browser's file chooser that the import action opens. */
async function importFile(page, person, filePath) {
  const chooser = page.waitForEvent('filechooser');
  await person.press(visible(page.getByRole('button', { name: 'Import from a file' })));
  await (await chooser).setFiles(filePath);
}

/** Once the dialog's fade has ended: its opacity, through every layer above it, at rest. */
const faded = (page) =>
  atRest(page, () =>
    page.getByRole('dialog').evaluate((dialog) => {
      let opacity = 1;
      for (let e = dialog; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      return opacity;
    }),
  );

function scratch(name, text) {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'veltara-import-')), name);
  writeFileSync(file, text);
  return file;
}

testByMouseAndTouch(
  'the notes list exports every note and bookmark; a fresh profile imports them after a preview',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    await bookmarkGenesis1v3(page, person);
    await page.goto(baseUrl + '/?ads=fail');
    await openApp(page, baseUrl);
    await addNoteFromHome(page, person);

    const { name, text } = await exportFrom(page, person, exportAction(page));
    assert.match(name, /^veltara-bible-\d{4}-\d{2}-\d{2}\.json$/);
    const file = JSON.parse(text);
    assert.equal(file.format, 'veltara-bible-export');
    assert.equal(file.version, 2);
    assert.deepEqual(file.study, { highlights: [], verse_links: [], plan: null });
    assert.deepEqual(
      file.notes.map(({ notes_title, notes_description }) => [notes_title, notes_description]),
      [[NOTE_TITLE, NOTE_TEXT]],
    );
    assert.deepEqual(
      file.bookmarks.map(({ book_number, book_name, chapter, verses_id, text }) => [
        book_number,
        book_name,
        chapter,
        verses_id,
        text,
      ]),
      [[10, 'Genesis', 1, '3', VERSE]],
    );
    const exported = scratch(name, text);

    // Another browser profile: a new device, as far as the app can tell.
    const other = await openBrowser(person.input);
    try {
      const page2 = other.context.pages()[0] ?? (await other.context.newPage());
      const person2 = personAt(page2, person.input);
      await openApp(page2, baseUrl);
      await person2.press(page2.getByRole('button', { name: 'Notes' }));
      await page2.getByText('No Notes Yet :)').waitFor();
      await importFile(page2, person2, exported);
      await page2.getByText('1 note and 1 bookmark', { exact: true }).waitFor();
      await faded(page2);
      await shot(page2, `import-preview-${person.input}`);
      assert.equal(await visible(page2.getByText(NOTE_TITLE)).count(), 0, 'nothing before Import');
      await person2.press(page2.getByRole('button', { name: 'Import', exact: true }));
      await visible(page2.getByText(NOTE_TITLE)).first().waitFor();
      assert.equal(await visible(page2.getByText(NOTE_TEXT)).count(), 1);
      await goBack(page2, person2);
      await person2.press(page2.getByRole('button', { name: 'Bookmarks' }));
      await visible(page2.getByText(VERSE)).first().waitFor();
      assert.deepEqual(other.cspViolations, []);

      // The same file again: all of it is here already, and nothing is added.
      await importFile(page2, person2, exported);
      await page2.getByText('1 note and 1 bookmark; all are already here').waitFor();
      await person2.press(page2.getByRole('button', { name: 'OK', exact: true }));
      assert.equal(await visible(page2.getByText(VERSE)).count(), 1);
    } finally {
      await other.close();
    }
  },
  { timeout: 150_000 },
);

const badFiles = [
  [
    'cut-short.json',
    '{"format":"veltara-bible-export","version":1,"exported":"2027-01-05T10:00:00.000Z",\n"notes":[\n{"notes_id":1,"notes_ti',
    'This file is cut short or damaged: its text ends before the export does.',
  ],
  [
    'other-app.json',
    '{"app":"Other Bible","bookmarks":[{"ref":"John 3:16"}]}',
    'This file is not a Veltara Bible export.',
  ],
];

testByMouseAndTouch(
  'a bad file says what is wrong and changes nothing',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    await addNoteFromHome(page, person, 'Mine', 'kept as it is');
    for (const [name, text, message] of badFiles) {
      await importFile(page, person, scratch(name, text));
      await page.getByText('Nothing was imported').waitFor();
      await page.getByText(message).waitFor();
      await faded(page);
      if (name === 'cut-short.json') await shot(page, `import-bad-file-${person.input}`);
      await person.press(page.getByRole('button', { name: 'OK', exact: true }));
      await page.getByText('Nothing was imported').waitFor({ state: 'detached' });
    }
    await page.reload();
    await visible(page.getByText('Mine')).first().waitFor();
    assert.equal(await visible(page.getByText('Mine')).count(), 1, 'the note, once');
    assert.equal(await visible(page.getByText('kept as it is')).count(), 1);
  },
);

/**
 * Sets the browser's answer to persist() for the app's origin (for as long as the DevTools session
 * lasts: the test's), and counts the page's calls to it, passed on to the browser's own.
 */
async function answerPersist(page, baseUrl, setting) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Browser.setPermission', {
    permission: { name: 'persistent-storage' },
    setting,
    origin: new URL(baseUrl).origin,
  });
  await page.addInitScript(() => {
    const persist = navigator.storage.persist.bind(navigator.storage);
    window.__persistCalls = 0;
    navigator.storage.persist = () => {
      window.__persistCalls++;
      return persist();
    };
  });
  return () => page.evaluate(() => window.__persistCalls);
}

const persisted = (page) => page.evaluate(() => navigator.storage.persisted());
const refusalNotice = (page) =>
  visible(
    page.getByText("This browser may clear the app's data when space runs short.", {
      exact: false,
    }),
  );

test('persistent storage refused: the notes page says so once, with the export on it', async ({
  page,
  baseUrl,
  person,
}) => {
  const persistCalls = await answerPersist(page, baseUrl, 'denied');
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Notes' }));
  await page.getByText('No Notes Yet :)').waitFor();
  assert.equal(await persistCalls(), 0, 'nothing asked on a visit');
  assert.equal(await refusalNotice(page).count(), 0);
  await goBack(page, person);
  await addNoteFromHome(page, person);
  await refusalNotice(page).waitFor();
  assert.equal(await persistCalls(), 1);
  await shot(page, 'persistence-refused');
  const { text } = await exportFrom(
    page,
    person,
    visible(page.getByRole('button', { name: 'Export', exact: true })),
  );
  assert.equal(JSON.parse(text).notes.length, 1);
  assert.equal(await persisted(page), false);

  // Told once: not after a reload, nor after the next save.
  await page.reload();
  await visible(page.getByText(NOTE_TITLE)).first().waitFor();
  await person.press(visible(page.getByRole('button', { name: 'Add Note' })));
  await person.typeInto(visible(page.getByLabel('Title')), 'Second');
  await person.typeInto(visible(page.getByLabel('Description')), 'note');
  await person.press(visible(page.getByRole('button', { name: 'Save' })));
  await visible(page.getByText('Second')).first().waitFor();
  assert.equal(await refusalNotice(page).count(), 0);
});

test('persistent storage granted: asked at the first save, not on the visit, and nothing said', async ({
  page,
  baseUrl,
  person,
}) => {
  const persistCalls = await answerPersist(page, baseUrl, 'granted');
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Notes' }));
  await page.getByText('No Notes Yet :)').waitFor();
  assert.equal(await persistCalls(), 0, 'not asked on the first visit');
  await goBack(page, person);
  await bookmarkGenesis1v3(page, person);
  assert.ok(await soon(page, async () => (await persistCalls()) === 1), 'asked at the first save');
  assert.equal(await persisted(page), true);
  await page.goto(baseUrl + '/notes?ads=fail');
  await page.getByText('No Notes Yet :)').waitFor();
  assert.equal(await refusalNotice(page).count(), 0);
});
