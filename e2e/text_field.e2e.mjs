// The outlined text fields of the note editor as a person uses them in the browser.
import assert from 'node:assert/strict';

import { openApp, shot, testByMouseAndTouch, visible } from './harness.mjs';

testByMouseAndTouch(
  'a long description scrolls inside its field, never up under the floating label',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    await person.press(page.getByRole('button', { name: 'Notes' }));
    const addNote = visible(page.getByRole('button', { name: 'Add Note' }));
    await addNote.waitFor();
    await person.press(addNote);
    const description = visible(page.getByLabel('Description', { exact: true }));
    const lines = Array.from({ length: 12 }, (_, i) => `Line ${i + 1} of a long description`);
    await person.typeInto(description, lines.join('\n'));
    assert.equal(await description.inputValue(), lines.join('\n'));

    // Typed past its five lines, the field has scrolled to the caret at the end.
    const scrolled = await description.evaluate((area) => area.scrollTop);
    assert.ok(scrolled > 0, `the description scrolled (${scrolled} px)`);
    const label = visible(page.getByText('Description', { exact: true }));
    const labelBox = await label.boundingBox();
    const areaBox = await description.boundingBox();
    // What a text area scrolls shows through its whole box, padding included.
    assert.ok(
      areaBox.y >= labelBox.y + labelBox.height - 0.5,
      `the text shows from ${areaBox.y} px, the label ends at ${labelBox.y + labelBox.height} px`,
    );
    await shot(page, `note-editor-long-description-${person.input}`);

    // A press on the field's edge, outside the lines, still puts the caret in it.
    await person.press(visible(page.getByLabel('Title', { exact: true })));
    const fieldBox = await description.evaluate((area) => {
      const box = area.parentElement.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + 4 };
    });
    await person.pressAt(fieldBox.x, fieldBox.y);
    assert.ok(
      await description.evaluate((area) => document.activeElement === area),
      'the description has the focus',
    );
  },
);
