import { freshDatabase } from '../../../test/db';
import { DbHelper } from '../../database/db_helper';
import { createTypedBuffer, typeAheadMatch, typeAheadResetMs } from '../type_ahead';

let names: string[] = [];

beforeAll(async () => {
  await freshDatabase();
  names = (await DbHelper.getInstance().getBooks()).map((b) => b.longName);
});

/** Types `keys` one a millisecond apart (a space in `keys` is a pause), from the book `from`. */
function typeFrom(keys: string, from: string | null): string | null {
  let clock = 0;
  const buffer = createTypedBuffer(typeAheadResetMs, () => clock);
  let at = from === null ? -1 : names.indexOf(from);
  for (const key of keys) {
    if (key === ' ') {
      clock += typeAheadResetMs;
      continue;
    }
    clock += 1;
    const found = typeAheadMatch(names, buffer(key), at);
    if (found >= 0) at = found;
  }
  return at < 0 ? null : names[at];
}

describe('typing in the book list', () => {
  it.each([
    ['ps', null, 'Psalms'],
    ['PS', null, 'Psalms'],
    ['p', null, 'Psalms'],
    ['pr', null, 'Proverbs'],
    ['phile', null, 'Philemon'],
    // Another first letter, or the same again after a pause, moves on to the next such book.
    ['p p', null, 'Proverbs'],
    ['ppp', null, 'Philippians'],
    ['j', 'Judges', 'Job'],
    // A leading number, with or without its space.
    ['2k', null, '2 Kings'],
    ['1j', null, '1 John'],
    // A pause starts afresh: "s" after "p" is the next book with an S, not "ps".
    ['p s', null, 'Song of Solomon'],
    // Round past the end to the start.
    ['g', 'Galatians', 'Genesis'],
    // Nothing starts so: the focus stays.
    ['px', null, 'Psalms'],
    ['x', 'Mark', 'Mark'],
    ['q', null, null],
  ])('"%s" from %s focuses %s', (keys, from, expected) => {
    expect(typeFrom(keys, from)).toBe(expected);
  });
});

describe('typing in a chapter grid', () => {
  const chapters = Array.from({ length: 150 }, (_, i) => String(i + 1));
  it.each([
    ['23', -1, 22],
    ['2', -1, 1],
    ['150', -1, 149],
    ['1', 0, 9],
    ['151', -1, -1],
  ])('"%s" from cell %d', (typed, from, expected) => {
    expect(typeAheadMatch(chapters, typed, from)).toBe(expected);
  });
});
