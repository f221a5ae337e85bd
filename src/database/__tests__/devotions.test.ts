// The 366 devotion pages in the asset: plain, well-formed HTML whose every link lands on the page.
import { freshDatabase } from '../../../test/db';
import { DbHelper } from '../db_helper';

/**
 * parsePage returns one flat list in the order the tags open, so parent is what keeps the nesting;
 * it is undefined at the top level. text includes the text of nested elements, not just the
 * element's own.
 */
type Element = { name: string; attrs: Record<string, string>; text: string; parent?: Element };

const ALLOWED = new Set(['h1', 'h2', 'h3', 'ul', 'li', 'a', 'blockquote', 'p', 'cite', 'section']);
const ENTITY = /^&(amp|lt|gt|quot|#[0-9]+);/;

/**
 * A strict reading of the page: every tag known and closed in order, attributes double-quoted,
 * text free of raw "<" or ">" and of "&" that does not start an entity. Gives the elements with
 * their attributes and decoded text.
 */
function parsePage(html: string): Element[] {
  const elements: Element[] = [];
  const open: Element[] = [];
  let i = 0;
  while (i < html.length) {
    if (html[i] === '<') {
      // The pattern takes lowercase names and exactly one space before an attribute. A comment, a
      // doctype or a self-closing tag does not match and throws.
      const tag = /^<(\/?)([a-z0-9]+)((?: [a-z]+="[^"<>]*")*)>/.exec(html.slice(i));
      if (!tag) throw new Error(`bad tag at ${i}: ${html.slice(i, i + 40)}`);
      const [whole, closing, name, attrText] = tag;
      if (!ALLOWED.has(name)) throw new Error(`element <${name}> is not allowed`);
      if (closing) {
        // The element opened last has to be the one that closes. For "<p><cite></p>" the pop gives
        // cite, so the page is refused; a closing tag with nothing open pops undefined and is
        // refused too.
        const top = open.pop();
        if (top?.name !== name) throw new Error(`</${name}> closes <${top?.name}>`);
      } else {
        const attrs: Record<string, string> = {};
        for (const [, key, value] of attrText.matchAll(/ ([a-z]+)="([^"]*)"/g)) attrs[key] = value;
        const element: Element = { name, attrs, text: '', parent: open.at(-1) };
        elements.push(element);
        open.push(element);
      }
      i += whole.length;
    } else {
      let ch = html[i];
      if (ch === '>') throw new Error(`raw > at ${i}`);
      if (ch === '&') {
        const entity = ENTITY.exec(html.slice(i));
        if (!entity) throw new Error(`bare & at ${i}: ${html.slice(i, i + 20)}`);
        // A numeric entity becomes a single "?", so later comparisons see that a character was
        // there but not which one.
        ch = { amp: '&', lt: '<', gt: '>', quot: '"' }[entity[1]] ?? '?';
        // The i++ below steps over the last character of the entity: for "&amp;" this adds 4 and
        // the i++ adds 1.
        i += entity[0].length - 1;
      }
      // Adding the character to the whole stack is what gives a blockquote the text of the cite
      // inside it. Text outside any element is checked but stored nowhere.
      for (const element of open) element.text += ch;
      i++;
    }
  }
  if (open.length) throw new Error(`<${open[0].name}> is never closed`);
  return elements;
}

describe('devotion pages', () => {
  // Filled in day order, so day n is at index n - 1. The later tests depend on this, as with
  // pages[0] for day 1.
  const pages: string[] = [];
  beforeAll(async () => {
    await freshDatabase();
    const db = DbHelper.getInstance();
    for (let day = 1; day <= 366; day++) {
      const rows = await db.getDevotion(day);
      expect(rows).toHaveLength(1);
      pages.push(rows[0].devotion);
    }
  });

  test('all 366 are well-formed plain HTML whose links all resolve on the same page', () => {
    expect(pages).toHaveLength(366);
    pages.forEach((html, index) => {
      const day = index + 1;
      const elements = parsePage(html);
      const ids = elements.filter((e) => e.attrs.id !== undefined).map((e) => e.attrs.id);
      // A repeated id makes the set smaller than the list; a link to it would have two possible
      // targets.
      expect(new Set(ids).size).toBe(ids.length);
      for (const e of elements) {
        const allowedAttrs = e.name === 'a' ? ['href'] : ['id'];
        expect(Object.keys(e.attrs).filter((a) => !allowedAttrs.includes(a))).toEqual([]);
      }
      const links = elements.filter((e) => e.name === 'a').map((e) => e.attrs.href);
      expect(links.length).toBeGreaterThanOrEqual(2);
      for (const href of links) {
        // The "#" is checked first because slice(1) below drops the first character whatever it
        // is.
        expect(href).toMatch(/^#/);
        expect(ids).toContain(href.slice(1));
      }
      const [h1] = elements;
      expect(h1.name).toBe('h1');
      expect(h1.text).toMatch(new RegExp(`^Day ${day}: `));
      const sections = elements.filter((e) => e.name === 'section');
      expect(sections.length).toBeGreaterThan(0);
      // Each chapter section is linked from the list and holds commentary under headings.
      const inside = (section: Element, name: string) =>
        elements.some((e) => e.name === name && e.parent === section);
      for (const section of sections) {
        expect(links).toContain(`#${section.attrs.id}`);
        // Only direct children count here: inside compares parent by identity, so a heading nested
        // deeper in the section would not satisfy it.
        expect(inside(section, 'h3') && inside(section, 'p')).toBe(true);
      }
      // The last element in the list is the one opened last, so nothing may open after the
      // scripture notice.
      expect(elements.at(-1)?.text).toMatch(/^Scripture: King James Version\./);
    });
  });

  test('the key verse is a verse of the day, quoted from the KJV with its reference', async () => {
    const db = DbHelper.getInstance();
    const books = await db.getBooks();
    // The cite names the book in words while getVerses wants its number, and that number is not
    // its position in the list: Genesis is 10.
    const numberOf = new Map(books.map((b) => [b.longName, b.bookNumber]));
    for (const html of pages) {
      const elements = parsePage(html);
      const quote = elements.find((e) => e.name === 'blockquote' && e.attrs.id === 'key-verse');
      const cite = elements.find((e) => e.name === 'cite');
      // The greedy first group leaves room for book names with digits and spaces: "1 John 3:16
      // (KJV)" splits into "1 John", "3" and "16". A cite of another shape gives null, and the
      // destructuring then throws and fails the test.
      const [, book, chapter, verse] = /^(.+) (\d+):(\d+) \(KJV\)$/.exec(cite!.text)!;
      const verses = await db.getVerses(numberOf.get(book)!, Number(chapter));
      // This relies on the verses coming back in order from verse 1, so verse 15 is at index 14.
      const text = verses[Number(verse) - 1].verse;
      // The cite sits inside the blockquote, so the quote's text ends with the reference. Line
      // breaks are removed rather than turned into spaces, because the markup's own breaks are not
      // part of the verse.
      expect(quote!.text.replace(/\n/g, '')).toBe(text + cite!.text);
      // The verse's chapter is one of the page's sections.
      const heading = elements.filter((e) => e.name === 'h2').map((e) => e.text);
      expect(heading).toContain(`${book} ${chapter}`);
    }
  });

  test("day 1 covers Genesis 1-3 and quotes Nave's most cited verse of it, Genesis 3:15", () => {
    const elements = parsePage(pages[0]);
    expect(elements[0].text).toBe('Day 1: Genesis 1-3');
    expect(elements.filter((e) => e.name === 'h2').map((e) => e.text)).toEqual([
      'Genesis 1',
      'Genesis 2',
      'Genesis 3',
    ]);
    expect(elements.find((e) => e.name === 'cite')?.text).toBe('Genesis 3:15 (KJV)');
    expect(elements.find((e) => e.attrs.id === 'gen-1-3')?.text).toBe(
      'Verses 3-5: The creation of light.',
    );
  });
});
