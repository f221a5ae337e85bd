/*
 * Drives the devotion page through the whole app, and its HTML view alone in one test, to pin down
 * which day is shown, what late, failed or missing answers do, and how the text and its links
 * behave. The page tests fix the date with setToday before openDevotions, then look at the result
 * through findReading or shownReading. Where the order of answers matters, holdDevotionQueries
 * goes in before the queries it should catch, and the test releases them one by one. The link
 * tests replace measureLayout and scrollTo, so offsets come from a table and a scroll shows as a
 * recorded call.
 */
import RenderHTML from '@native-html/render';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Linking, ScrollView, StyleSheet, View } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { fakeClockAt } from '../../../test/clock';
import { holdAnswers, type Held as HeldCall } from '../../../test/hold';
import { failNextDatabaseOperation, freshDatabase } from '../../../test/db';
import { App } from '../../app/app';
import { navigationRef } from '../../navigation/routes';
import { DbHelper } from '../../database/db_helper';
import { DevotionRenderEngine, DevotionView } from '../../widgets/devotion_view';

// Only the clock's date is fixed; timers stay real so the database and navigation run as usual.
function setToday(date: Date) {
  fakeClockAt(date);
}

async function openDevotions() {
  await render(<App />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Devotions' }));
}

/** The heading of the devotion on screen ("Day 61: Deuteronomy 5-7"), or null while none is. */
function shownReading(): string | null {
  // Headings are told apart by their accessibility label, so headers inside the devotion's own
  // HTML are left out. The pattern lets a minus sign through because stepping back from Day 0
  // leads to Day -1.
  const headings = screen
    .queryAllByRole('header')
    .map((h) => String(h.props.accessibilityLabel ?? ''))
    .filter((label) => /^Day -?\d+: /.test(label));
  // Two day headings at once would mean that an old devotion is still drawn beside the new one, so
  // every use of this helper checks for that too.
  expect(headings.length).toBeLessThanOrEqual(1);
  return headings[0] ?? null;
}

async function findReading(day: number) {
  // The colon closes the number: without it, a search for Day 1 would also match Day 10 or Day
  // 100.
  const heading = await screen.findByRole('header', { name: new RegExp(`^Day ${day}: `) });
  return String(heading.props.accessibilityLabel);
}

function loading() {
  return screen.queryByTestId('loading-indicator') !== null;
}

type Held = HeldCall<{ day: number }>;

/**
 * Holds every devotion query until the test releases it, in whatever order the test picks; the
 * real query runs on the real database when released.
 */
function holdDevotionQueries(): Held[] {
  // Each held call carries the day it was asked for, which is how heldFor finds it. Calls made
  // before this line are not held.
  return holdAnswers('getDevotion', { as: (day: number) => ({ day }) }).calls;
}

/**
 * Gives the first held query for the day. When a day is asked for twice, the later query has to be
 * taken from the end of the list instead. The throw makes a query that was not sent fail with its
 * day in the message.
 */
function heldFor(held: Held[], day: number): Held {
  const query = held.find((h) => h.day === day);
  if (!query) throw new Error(`no query for day ${day}`);
  return query;
}

beforeEach(async () => {
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await freshDatabase();
});

afterEach(() => {
  // Puts the real clock back, so a date fixed by one test does not reach the next.
  jest.useRealTimers();
});

describe('day shown when the page opens', () => {
  // The day is the place of the date in its year. 1 March is 31 + 29 + 1 = 61 in a leap year and
  // 31 + 28 + 1 = 60 otherwise. 2100 divides by 100 but not by 400, so it counts as common, while
  // 2000 is a leap year and reaches 366. The two times next to midnight catch a day number that is
  // rounded or shifted.
  it.each([
    ['1 January of a leap year, just after midnight', 1, new Date(2024, 0, 1, 0, 0, 1)],
    ['1 January of a common year', 1, new Date(2023, 0, 1, 12)],
    ['1 March of a leap year', 61, new Date(2024, 2, 1, 9)],
    ['1 March of a common year', 60, new Date(2023, 2, 1, 9)],
    ['29 February', 60, new Date(2024, 1, 29, 9)],
    ['1 March of a century that is not a leap year', 60, new Date(2100, 2, 1, 9)],
    ['31 December of a century that is a leap year', 366, new Date(2000, 11, 31, 9)],
    ['31 December of a leap year, just before midnight', 366, new Date(2024, 11, 31, 23, 59, 59)],
    ['31 December of a common year', 365, new Date(2023, 11, 31, 18)],
  ])('%s is Day %i', async (_when, day, today) => {
    // The date has to be fixed before the page opens, as the page takes its first day from the
    // clock.
    setToday(today);
    await openDevotions();

    // The plain day label is there at once, while the heading with the reading has to wait for the
    // query.
    expect(screen.getByText(`Day ${day}`)).toBeOnTheScreen();
    expect(await findReading(day)).toMatch(new RegExp(`^Day ${day}: `));
  });

  it('starts again at today after the page was left on another day', async () => {
    // 18 July 2024 is Day 200: the six months before it have 31 + 29 + 31 + 30 + 31 + 30 = 182
    // days, plus 18.
    setToday(new Date(2024, 6, 18));
    await openDevotions();
    await findReading(200);
    await fireEvent.press(screen.getByRole('button', { name: 'Next day' }));
    await findReading(201);

    // Going back removes the page, so the next press on Devotions opens a new one that must not
    // remember Day 201.
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByRole('button', { name: 'Devotions' }));
    expect(screen.getByText('Day 200')).toBeOnTheScreen();
    expect(await findReading(200)).toMatch(/^Day 200: /);
  });
});

describe('window size', () => {
  it('reads nothing again when the window changes size', async () => {
    setToday(new Date(2024, 6, 18));
    // A spy without an implementation still runs the real query, so the page loads as usual while
    // its calls are counted.
    const query = jest.spyOn(DbHelper.prototype, 'getDevotion');
    await openDevotions();
    await findReading(200);
    expect(query).toHaveBeenCalledTimes(1);

    await act(async () => {
      // Tells the app of a new window size, as a rotation or a resized window would, and so makes
      // the components that use it render again.
      Dimensions.set({ window: { width: 820, height: 1180, scale: 2, fontScale: 1 } });
    });
    // A reload would bring the indicator back, and the count below would rise to 2.
    expect(loading()).toBe(false);
    expect(await findReading(200)).toMatch(/^Day 200: /);
    expect(query).toHaveBeenCalledTimes(1);
  });
});

describe('stepping through the days', () => {
  // 1 January is Day 1, so one step back gives 0; 31 December 2024 is Day 366, so one step on
  // gives 367. Neither day has a devotion.
  it.each([
    ['Previous day', new Date(2024, 0, 1), 0],
    ['Next day', new Date(2024, 11, 31), 367],
  ])('%s steps past the last devotion without a bound', async (arrow, today, day) => {
    setToday(today);
    const query = jest.spyOn(DbHelper.prototype, 'getDevotion');
    await openDevotions();
    await screen.findByRole('header', { name: /^Day \d+: / });

    await fireEvent.press(screen.getByRole('button', { name: arrow }));
    expect(screen.getByText(`Day ${day}`)).toBeOnTheScreen();
    // The query is sent for a day outside the year as well; the message comes from its empty
    // answer, not from a check on the number.
    expect(query).toHaveBeenLastCalledWith(day);
    expect(await screen.findByText('No devotion for this day.')).toBeOnTheScreen();
    expect(shownReading()).toBeNull();

    // Still no bound one step further, and both arrows stay usable.
    await fireEvent.press(screen.getByRole('button', { name: arrow }));
    expect(screen.getByText(`Day ${day === 0 ? -1 : 368}`)).toBeOnTheScreen();
    expect(query).toHaveBeenLastCalledWith(day === 0 ? -1 : 368);
    for (const name of ['Previous day', 'Next day']) {
      expect(screen.getByRole('button', { name })).toBeEnabled();
    }
  });

  it('shows the indicator instead of the previous devotion until the new day arrives', async () => {
    setToday(new Date(2024, 0, 10));
    // The hold must be in place before the page opens, or the query for Day 10 would already be
    // answered and the indicator could not be seen.
    const held = holdDevotionQueries();
    await openDevotions();
    expect(loading()).toBe(true);
    await heldFor(held, 10).release();
    expect(shownReading()).toMatch(/^Day 10: /);

    // The second step returns to Day 10, which was on screen a moment ago. It too must show the
    // indicator and send a new query, so an earlier answer is not reused.
    for (const [arrow, day] of [
      ['Next day', 11],
      ['Previous day', 10],
    ] as const) {
      await fireEvent.press(screen.getByRole('button', { name: arrow }));
      expect(screen.getByText(`Day ${day}`)).toBeOnTheScreen();
      expect(loading()).toBe(true);
      expect(shownReading()).toBeNull();

      // Takes the newest query, because heldFor(held, 10) would find the one from the opening,
      // which has been released already.
      await held[held.length - 1].release();
      expect(loading()).toBe(false);
      expect(shownReading()).toMatch(new RegExp(`^Day ${day}: `));
    }
  });

  it('after three quick taps shows only the last day, whatever order the answers come in', async () => {
    setToday(new Date(2024, 0, 10));
    const held = holdDevotionQueries();
    await openDevotions();

    const next = screen.getByRole('button', { name: 'Next day' });
    await fireEvent.press(next);
    expect(screen.getByText('Day 11')).toBeOnTheScreen();
    await fireEvent.press(next);
    expect(screen.getByText('Day 12')).toBeOnTheScreen();
    await fireEvent.press(next);
    expect(screen.getByText('Day 13')).toBeOnTheScreen();
    // Each tap sends its own query without waiting for the one before, so four are open at this
    // point.
    expect(held.map((h) => h.day)).toEqual([10, 11, 12, 13]);

    // Day 12 is answered while Day 13 is on screen: the answer must neither be drawn nor end the
    // loading state.
    await heldFor(held, 12).release();
    expect(loading()).toBe(true);
    expect(shownReading()).toBeNull();

    await heldFor(held, 13).release();
    expect(shownReading()).toMatch(/^Day 13: /);

    // The replaced queries finish late and change nothing.
    await heldFor(held, 10).release();
    await heldFor(held, 11).release();
    expect(screen.getByText('Day 13')).toBeOnTheScreen();
    expect(shownReading()).toMatch(/^Day 13: /);
    expect(loading()).toBe(false);
  });

  it('says a failed query could not load the devotion; Try again loads the same day', async () => {
    setToday(new Date(2024, 0, 10));
    await openDevotions();
    await findReading(10);

    // Set after Day 10 has loaded, so that the failure hits the query for Day 11 and not one from
    // the opening.
    failNextDatabaseOperation();
    await fireEvent.press(screen.getByRole('button', { name: 'Next day' }));
    expect(await screen.findByText("Couldn't load this devotion.")).toBeOnTheScreen();
    // A failure and an empty answer have messages of their own; a failed query must not claim that
    // the day has no devotion.
    expect(screen.queryByText('No devotion for this day.')).toBeNull();
    expect(shownReading()).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The retry keeps the day that failed, 11, and does not fall back to today, 10.
    expect(await findReading(11)).toMatch(/^Day 11: /);
    expect(screen.queryByText("Couldn't load this devotion.")).toBeNull();
  });

  it('drops a result that arrives after the page was popped', async () => {
    // Watches for errors that React or the page would log when an answer arrives for a page that
    // is gone.
    const errors = jest.spyOn(console, 'error');
    setToday(new Date(2024, 0, 10));
    await openDevotions();
    await findReading(10);

    // Day 10 has loaded before the hold begins, so the first held query is for Day 11, from the
    // page about to be left. The query for Day 10 comes from the new visit.
    const held = holdDevotionQueries();
    await fireEvent.press(screen.getByRole('button', { name: 'Next day' }));
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');

    // A new visit starts at today; the old page's late answer must not reach it.
    await fireEvent.press(screen.getByRole('button', { name: 'Devotions' }));
    // The new page gets its answer first. The late one for Day 11 then comes last, which is when
    // it could replace Day 10 if the two visits shared their state.
    await heldFor(held, 10).release();
    await heldFor(held, 11).release();
    expect(screen.getByText('Day 10')).toBeOnTheScreen();
    expect(shownReading()).toMatch(/^Day 10: /);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('devotion text', () => {
  // Climbs from a node towards the given ancestor and stops before it, so a paragraph around the
  // ancestor itself does not count.
  function inParagraph(node: TestInstance, within: TestInstance): boolean {
    for (let n = node.parent; n && n !== within; n = n.parent)
      if (n.props.testID === 'p') return true;
    return false;
  }

  /** Flattened styles of the rendered HTML elements outside paragraphs, by tag, in order. */
  function elementStyles(root: TestInstance | null) {
    if (!root) throw new Error('nothing rendered');
    // Paragraphs are missing from this set on purpose of the comparison: they are the one element
    // whose style is expected to differ.
    const tags = new Set(['h1', 'h2', 'h3', 'ul', 'li', 'a', 'blockquote', 'section']);
    return root
      .queryAll((n) => tags.has(String(n.props.testID)))
      .map((n) => {
        // alignItems is taken out before comparing, so a difference in that one property is
        // tolerated; the remaining styles must match exactly.
        const { alignItems: _shrinkWrap, ...own } = StyleSheet.flatten(n.props.style) ?? {};
        // Takes the first text that belongs to the element and not to a paragraph nested in it,
        // such as a p inside a blockquote. Without such a text the style is undefined, which still
        // compares equal on both sides.
        const text = n.queryAll((t) => t.type === 'Text' && !inParagraph(t, n))[0];
        return [n.props.testID, own, StyleSheet.flatten(text?.props.style)];
      });
  }

  it('sets paragraphs in bold justified Montserrat 14/1.5 and leaves every other element as the renderer draws it', async () => {
    setToday(new Date(2025, 0, 1));
    const day1 = jest.spyOn(DbHelper.prototype, 'getDevotion');
    await openDevotions();
    await findReading(1);
    // The spy recorded the promise returned by the first call. Awaiting it gives the rows, and the
    // first row holds the very HTML that the page drew.
    const html = (await day1.mock.results[0].value)[0].devotion as string;

    const paragraphs = screen.getAllByTestId('p');
    // A lower bound keeps the loop below from passing on an empty or nearly empty page. The bound
    // on the other elements does the same for their comparison.
    expect(paragraphs.length).toBeGreaterThan(20);
    for (const p of paragraphs) {
      // The line height is given in points: 14 × 1.5 = 21.
      expect(StyleSheet.flatten(p.queryAll((t) => t.type === 'Text')[0].props.style)).toEqual(
        expect.objectContaining({
          fontFamily: 'Montserrat',
          fontSize: 14,
          lineHeight: 21,
          textAlign: 'justify',
          fontWeight: '700',
        }),
      );
    }
    // Has to be collected before the second render, since screen then stands for the new tree.
    const ours = elementStyles(screen.root);
    expect(ours.length).toBeGreaterThan(30);
    expect(JSON.stringify(ours)).not.toContain('Montserrat');

    // The same HTML through the renderer with nothing configured.
    await render(<RenderHTML contentWidth={374} source={{ html }} />);
    expect(ours).toEqual(elementStyles(screen.root));
  });

  // Layout does not exist in jest: each anchor target reports a made-up offset for its id.
  const offsets: Record<string, number> = {
    'key-verse': 120,
    'gen-1': 400,
    'gen-2': 5200,
    here: 90,
  };

  // The jest stand-ins of View and ScrollView share one mock per method across tests.
  const viewMethods = (View as unknown as { prototype: { measureLayout: jest.Mock } }).prototype;
  const scrollMethods = (ScrollView as unknown as { prototype: { scrollTo: jest.Mock } }).prototype;
  // Both mocks outlive a test, so their calls and implementations are cleared here. Calls left by
  // the contents link test would otherwise break the check that other links do not scroll.
  afterEach(() => {
    viewMethods.measureLayout.mockReset();
    scrollMethods.scrollTo.mockReset();
  });

  // Stands in for layout and returns the scrollTo mock, on which the tests read where a link led.
  function measureByNativeId() {
    // A plain function is needed, as an arrow function would not receive the measured view as
    // this, and its nativeID picks the offset.
    viewMethods.measureLayout.mockImplementation(function (
      this: { props: { nativeID?: string } },
      ...args: unknown[]
    ) {
      // The success callback is the second argument of measureLayout; the first is the node to
      // measure against.
      const onSuccess = args[1] as (x: number, y: number, w: number, h: number) => void;
      // An id outside the table reports -1, a value that no test expects, so measuring the wrong
      // element shows up as a wrong scroll position.
      onSuccess(0, offsets[this.props.nativeID ?? ''] ?? -1, 374, 40);
    });
    return scrollMethods.scrollTo;
  }

  it('scrolls a contents link to its section inside the devotion', async () => {
    setToday(new Date(2025, 0, 1));
    const scrollTo = measureByNativeId();
    await openDevotions();
    await findReading(1);

    // The link to Genesis 2 is followed first and the one to the key verse after it, so the scroll
    // is seen going down to 5200 and back up to 120.
    await fireEvent.press(screen.getByRole('link', { name: 'Genesis 2' }));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 5200, animated: true });
    await fireEvent.press(screen.getByRole('link', { name: 'Key verse' }));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 120, animated: true });
  });

  it('gives other links no action', async () => {
    // Replaced so that a link which does try to open an address is recorded and nothing leaves the
    // test.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const scrollTo = measureByNativeId();
    // The view is rendered without the app, because the test needs links of its own: one to
    // another site, one to an id that does not exist, one relative, and one that works.
    await render(
      <DevotionRenderEngine>
        <DevotionView
          contentWidth={390}
          html={
            '<p><a href="https://example.com/">Away</a> <a href="#nowhere">Missing</a> ' +
            '<a href="here">Relative</a></p><h3 id="here">Here</h3><p><a href="#here">Back</a></p>'
          }
        />
      </DevotionRenderEngine>,
    );

    // "Relative" points to "here" without a hash. An element with that id exists, so this shows
    // that the id alone is not enough to scroll.
    for (const name of ['Away', 'Missing', 'Relative']) {
      await fireEvent.press(screen.getByRole('link', { name }));
    }
    expect(openURL).not.toHaveBeenCalled();
    expect(scrollTo).not.toHaveBeenCalled();

    // The working link comes last and proves that the mocks do record a scroll; without it, the
    // checks above could pass on a broken setup.
    await fireEvent.press(screen.getByRole('link', { name: 'Back' }));
    expect(scrollTo).toHaveBeenCalledWith({ y: 90, animated: true });
  });
});

describe("the day's reading", () => {
  // The link covers several chapters, but the reader opens at the first: "Revelation 19-22" leads
  // to chapter 19.
  it.each([
    [new Date(2024, 0, 1), 'Genesis 1-3', 'genesis', 1, /^In the beginning God created/],
    [new Date(2024, 11, 31), 'Revelation 19-22', 'revelation', 19, /^And after these things/],
  ])(
    'on %s opens the reader at the first chapter of %s',
    async (today, reading, book, chapter, verse) => {
      setToday(today);
      await openDevotions();
      await fireEvent.press(await screen.findByRole('link', { name: `Read ${reading}` }));
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'Verses',
        params: { book, chapter },
      });
      expect(await screen.findByText(verse)).toBeOnTheScreen();
    },
  );

  it('waits for the day shown: no link while the next day loads, none for a day with no devotion', async () => {
    // 30 December 2024 is Day 365, so two steps forward cross from the last devotion, 366, to a
    // day without one, 367.
    setToday(new Date(2024, 11, 30));
    const held = holdDevotionQueries();
    await openDevotions();
    await heldFor(held, 365).release();
    expect(screen.getByRole('link', { name: 'Read Revelation 15-18' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Next day' }));
    // The link of Day 365 must go at once, or a tap during loading would open the reading of the
    // wrong day.
    expect(screen.queryByRole('link', { name: /^Read / })).toBeNull();
    await heldFor(held, 366).release();
    expect(screen.getByRole('link', { name: 'Read Revelation 19-22' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Next day' }));
    await heldFor(held, 367).release();
    expect(await screen.findByText('No devotion for this day.')).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: /^Read / })).toBeNull();
  });
});
