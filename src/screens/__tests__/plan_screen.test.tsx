/*
 * Checks the reading plan from both ends: the plan page, where it is started, ticked off, caught
 * up and restarted, and the reader, which offers to mark a day after its last chapter. Tests that
 * need a plan already under way write it through StudyStore before the app renders; the others
 * start it on the page or leave it unstarted. The page is then used through its buttons, and
 * planProgress is read back to show that the screen and the store agree. Fixed dates matter, as
 * the day of the plan, the days left and the streak depend on today.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeClockAt } from '../../../test/clock';
import { freshDatabase } from '../../../test/db';
import { App } from '../../app/app';
import { navigationRef } from '../../navigation/routes';
import { StudyStore } from '../../study/study_store';
import { checkStartDate } from '../plan/plan_state';

async function openPlan() {
  await render(<App />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Devotions' }));
  await fireEvent.press(await screen.findByRole('link', { name: 'Reading plan' }));
}

/**
 * The name stays the same whether or not the day is read, so this finds the box before and after a
 * press.
 */
const check = (day: number) => screen.findByRole('checkbox', { name: `Day ${day} read` });

beforeEach(async () => {
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await freshDatabase();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a start date as typed', () => {
  // Spaces around the date are dropped, and the day must exist: 29 February passes in 2028, a leap
  // year, and is refused in 2027.
  it.each([
    ['2027-01-05', { start: '2027-01-05' }],
    [' 2028-02-29 ', { start: '2028-02-29' }],
    ['2027-02-29', null],
    ['5 January 2027', null],
    ['', null],
  ])('%j', (text, outcome) => {
    const checked = checkStartDate(text);
    // A refused text gives an object with a refusal and no start, which is why null in the table
    // stands for a message.
    if (outcome) expect(checked).toEqual(outcome);
    else expect(checked).toEqual({ refusal: expect.stringContaining('is not a date') });
  });
});

describe('the plan page', () => {
  it('starts the plan on today by default, marks a day with its check and unmarks it', async () => {
    fakeClockAt(new Date(2027, 0, 5, 9));
    await openPlan();
    const field = await screen.findByLabelText('Start date');
    expect(field.props.value).toBe('2027-01-05');
    // The first change writes the store's file: the page waits for it.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Start the plan' }));
      await StudyStore.getInstance().idle();
    });

    expect(await screen.findByText('0 of 366')).toBeOnTheScreen();
    expect(screen.getByText('Today is Day 1 of the plan.')).toBeOnTheScreen();
    // Today counts as a day to read, so a plan begun today has one day open and not zero.
    expect(screen.getByText('Day 1 first · 1 day to read')).toBeOnTheScreen();
    expect(await screen.findByText('Genesis 1-3')).toBeOnTheScreen();

    await fireEvent.press(await check(1));
    expect(await screen.findByText('1 of 366')).toBeOnTheScreen();
    expect(screen.getByText('Current streak: 1 day')).toBeOnTheScreen();
    expect(await check(1)).toBeChecked();
    expect(screen.getByText('You are up to date.')).toBeOnTheScreen();
    // The store is asked as well, since the page could show a tick that was not written.
    const stored = await StudyStore.getInstance().planProgress();
    expect(stored).toMatchObject({ start: '2027-01-05', daysRead: [{ day: 1 }] });

    // A second press on the same box takes the mark away, and the day leaves the stored list
    // instead of staying there as unread.
    await fireEvent.press(await check(1));
    expect(await screen.findByText('0 of 366')).toBeOnTheScreen();
    expect((await StudyStore.getInstance().planProgress())?.daysRead).toEqual([]);
  });

  it('refuses a start date that is not one, and stores nothing', async () => {
    fakeClockAt(new Date(2027, 0, 5, 9));
    await openPlan();
    const field = await screen.findByLabelText('Start date');
    // The text has the right form but names a day that no year has, so a check of the pattern
    // alone would let it through.
    await fireEvent.changeText(field, '2027-02-30');
    await fireEvent.press(screen.getByRole('button', { name: 'Start the plan' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(/"2027-02-30" is not a date/);
    expect(await StudyStore.getInstance().planProgress()).toBeNull();
  });

  it('catches up from the oldest day not read, which opens its devotion', async () => {
    fakeClockAt(new Date(2027, 0, 5, 9));
    // With a start on 1 January, 5 January is Day 5. Days 1 and 3 are read, which leaves 2, 4 and
    // 5: three to read, with 2 as the oldest.
    await StudyStore.getInstance().startPlan('2027-01-01');
    await StudyStore.getInstance().markDayRead(1, new Date(2027, 0, 1, 20));
    // The second argument is the moment of marking, which the streak goes by. Marks on 1 and 4
    // January are not on neighbouring dates, so the streak is 1 although two days are read.
    await StudyStore.getInstance().markDayRead(3, new Date(2027, 0, 4, 20));
    await openPlan();

    expect(await screen.findByText('2 of 366')).toBeOnTheScreen();
    expect(screen.getByText('Today is Day 5 of the plan.')).toBeOnTheScreen();
    // Marked yesterday, nothing yet today: the streak still stands.
    expect(screen.getByText('Current streak: 1 day')).toBeOnTheScreen();
    expect(screen.getByText('Day 2 first · 3 days to read')).toBeOnTheScreen();

    // Must open the oldest gap, Day 2, and not today's Day 5 or the day after the last one read.
    await fireEvent.press(screen.getByRole('button', { name: 'Catch up' }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Devotion',
      params: { day: 2 },
    });
    expect(await screen.findByText('Day 2')).toBeOnTheScreen();
    expect(await screen.findByRole('link', { name: 'Read Genesis 4-6' })).toBeOnTheScreen();
  });

  it('reads the plan again when it is come back to, after a day was marked elsewhere', async () => {
    fakeClockAt(new Date(2027, 0, 5, 9));
    await StudyStore.getInstance().startPlan('2027-01-01');
    await openPlan();
    expect(await screen.findByText('0 of 366')).toBeOnTheScreen();
    // With nothing read the oldest open day is 1, so the devotion of Day 1 covers the plan page,
    // which stays below it.
    await fireEvent.press(screen.getByRole('button', { name: 'Catch up' }));
    await screen.findByRole('link', { name: 'Read Genesis 1-3' });
    // Marks the day through the store, so the plan page gets no press or event of its own and has
    // to read again when it is back in front.
    await act(async () => StudyStore.getInstance().markDayRead(1));
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText('1 of 366')).toBeOnTheScreen();
  });

  it('starts again on another date only when asked, clearing the days read', async () => {
    fakeClockAt(new Date(2027, 0, 5, 9));
    await StudyStore.getInstance().startPlan('2027-01-01');
    await StudyStore.getInstance().markDayRead(1);
    await openPlan();
    await fireEvent.press(
      await screen.findByRole('button', { name: 'Start again on another date' }),
    );
    // The warning counts the days that would be lost and comes before anything is cleared.
    expect(screen.getByText('Starting again clears the 1 day read.')).toBeOnTheScreen();
    // Cancel has to leave the plan as it was, with its one day still read.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('1 of 366')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Start again on another date' }));
    // 10 January lies after the fixed today, so the page announces the start in place of a day
    // number.
    await fireEvent.changeText(screen.getByLabelText('Start date'), '2027-01-10');
    await fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    expect(await screen.findByText('The plan starts on January 10, 2027.')).toBeOnTheScreen();
    expect(screen.getByText('0 of 366')).toBeOnTheScreen();
    // The whole object is compared: the new start replaces the old one and no mark is carried
    // over.
    expect(await StudyStore.getInstance().planProgress()).toEqual({
      start: '2027-01-10',
      daysRead: [],
    });
  });

  it('says so when the plan cannot be read, and reads it again on Try again', async () => {
    // Kept before the spy goes in, so the original can be called once the failure has been used.
    const real = StudyStore.prototype.planProgress;
    // Only the first read is rejected, the one made when the plan page opens.
    jest.spyOn(StudyStore.prototype, 'planProgress').mockRejectedValueOnce(new Error('disk'));
    await openPlan();
    expect(await screen.findByText("Couldn't load the reading plan.")).toBeOnTheScreen();
    // spyOn on a method already spied on gives back the same mock, so this sets what the following
    // calls do: run the original on the store they were made on.
    jest.spyOn(StudyStore.prototype, 'planProgress').mockImplementation(function (
      this: StudyStore,
    ) {
      return real.call(this);
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    // No plan is stored here, so a retry that succeeds shows the form with the start date.
    expect(await screen.findByLabelText('Start date')).toBeOnTheScreen();
  });
});

describe("the reader opened from a day's reading", () => {
  // Follows the reading of Day 1 from its devotion to its last chapter, Genesis 3, and checks on
  // the way that the offer to mark the day is missing at chapter 1.
  async function readDay1ToGenesis3() {
    fakeClockAt(new Date(2027, 0, 1, 9));
    await render(<App />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Devotions' }));
    await fireEvent.press(await screen.findByRole('link', { name: 'Read Genesis 1-3' }));
    expect(await screen.findByText(/^In the beginning God created/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Mark Day 1 read' })).toBeNull();
    // Each button is named after the chapter it leads to, so from Genesis 1 the presses go to 2
    // and then to 3.
    for (const chapter of [2, 3]) {
      await fireEvent.press(
        await screen.findByRole('button', { name: `Next chapter, Genesis ${chapter}` }),
      );
    }
    // The day travels along in the route params from chapter to chapter; the reader needs it to
    // know which day to offer.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ chapter: 3, day: 1 });
  }

  it('offers after the last chapter to mark the day read, and goes back to its devotion', async () => {
    // Pressing Mark writes to the plan only if one exists; the test below covers the case without
    // it.
    await StudyStore.getInstance().startPlan('2027-01-01');
    await readDay1ToGenesis3();
    await fireEvent.press(await screen.findByRole('button', { name: 'Mark Day 1 read' }));
    expect(await screen.findByRole('button', { name: 'Day 1 is read' })).toBeOnTheScreen();
    expect(await StudyStore.getInstance().planProgress()).toMatchObject({
      daysRead: [{ day: 1 }],
    });
    // The next chapter is still there, for reading on.
    expect(screen.getByRole('button', { name: 'Next chapter, Genesis 4' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Back to the devotion of Day 1' }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Devotion', params: { day: 1 } });
    // The reader is gone and there is one Devotion entry, so the button returns to the page below
    // and does not stack a second copy on top.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'Devotion']);
  });

  it('before the plan is started, marking opens the plan page to start it', async () => {
    await readDay1ToGenesis3();
    await fireEvent.press(await screen.findByRole('button', { name: 'Mark Day 1 read' }));
    expect(await screen.findByLabelText('Start date')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Plan');
    // Opening the plan page is not a start: nothing is stored until a date is confirmed there.
    expect(await StudyStore.getInstance().planProgress()).toBeNull();
  });
});
