// The printed lines stand by the right verses of the real Bible, and apart from the verse rows.
import { render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { freshDatabase } from '../../../test/db';
import { DbHelper } from '../../database/db_helper';
import { printedAround, printedAroundVerses, WithPrintedLines } from '../verses/printed_extras';

const PSALMS = 230;
const ROMANS = 520;
const JOHN = 500;

/** Each verse of the chapter that has printed lines, with them, from the chapter's real verses. */
async function printedLinesOf(bookNumber: number, chapter: number) {
  // The rows are taken to come in verse order, with at least one of them: the last row gives the
  // chapter's last verse number, and an empty chapter would throw on the next line.
  const verses = await DbHelper.getInstance().getVerses(bookNumber, chapter);
  const last = verses[verses.length - 1].verseNumber;
  const around = printedAroundVerses(bookNumber, chapter, last);
  // A verse stays if it has a line above or one after, so a chapter with no printed lines, such as
  // Psalm 2, gives an empty list. The spread sets the verse number beside its lines.
  return verses
    .map((v) => [v.verseNumber, printedAround(around, v.verseNumber)] as const)
    .filter(([, p]) => p.above.length || p.after !== undefined)
    .map(([verse, p]) => ({ verse, ...p }));
}

beforeAll(async () => {
  // One database serves the whole file, since the tests here read verses and write nothing.
  await freshDatabase();
});

describe('the printed lines of a chapter', () => {
  it.each([
    [
      'Psalm 3',
      PSALMS,
      3,
      [{ verse: 1, above: ['A Psalm of David, when he fled from Absalom his son.'] }],
    ],
    ['Psalm 23', PSALMS, 23, [{ verse: 1, above: ['A Psalm of David.'] }]],
    ['Psalm 2, which has no title', PSALMS, 2, []],
    [
      'Romans 16, its subscription after verse 27',
      ROMANS,
      16,
      [
        {
          verse: 27,
          above: [],
          after:
            'Written to the Romans from Corinthus, and sent by Phebe servant of the church at Cenchrea.',
        },
      ],
    ],
    ['Romans 15', ROMANS, 15, []],
    ['John 3', JOHN, 3, []],
  ])('%s', async (_label, bookNumber, chapter, expected) => {
    // toEqual counts an undefined property as absent, so the Psalm cases can leave out "after".
    expect(await printedLinesOf(bookNumber, chapter)).toEqual(expected);
  });

  it('Psalm 119: a letter above every eighth verse, ALEPH above 1 to TAU above 169', async () => {
    const lines = await printedLinesOf(PSALMS, 119);
    // The 22 letters stand 8 verses apart: 1, 9, 17 and so on to 1 + 8 * 21 = 169.
    expect(lines.map((l) => l.verse)).toEqual(Array.from({ length: 22 }, (_, i) => 1 + 8 * i));
    expect(lines[0].above).toEqual(['א ALEPH.']);
    expect(lines[21].above[0]).toMatch(/ TAU\.$/);
    // Each heading is a single line above its verse, and nothing stands after any of them.
    expect(lines.every((l) => l.above.length === 1 && l.after === undefined)).toBe(true);
  });
});

describe('WithPrintedLines', () => {
  it('draws the lines outside the verse row, not to be pressed or selected', async () => {
    const onPress = jest.fn();
    await render(
      <WithPrintedLines around={{ above: ['A Psalm of David.'], after: 'Written.' }} textScale={1}>
        <Pressable accessibilityRole="button" onPress={onPress}>
          <Text>1 The LORD is my shepherd</Text>
        </Pressable>
      </WithPrintedLines>,
    );
    const row = screen.getByRole('button');
    for (const text of ['A Psalm of David.', 'Written.']) {
      const line = screen.getByText(text);
      expect(line.props.selectable).toBe(false);
      // The climb stops at the row if the row holds the line, and otherwise runs past the root to
      // null. Null therefore shows that the line is outside the pressable.
      let node = line.parent;
      while (node && node !== row) node = node.parent;
      expect(node).toBeNull();
    }
  });

  it('leaves a verse with nothing printed by it as it is', async () => {
    await render(
      <WithPrintedLines around={{ above: [] }} textScale={1}>
        <Text>3 He restoreth my soul</Text>
      </WithPrintedLines>,
    );
    // A wrapper around the verse would become the root of the tree, and the root's type would no
    // longer be Text.
    expect(screen.toJSON()).toMatchObject({ type: 'Text' });
  });
});
