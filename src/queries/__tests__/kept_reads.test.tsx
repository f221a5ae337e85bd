// The user's rows as pages draw them, on the real stores: read once and drawn again at once, and
// changed in what a page shows by the app's writes and by an import, the only ways they change.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { freshDatabase } from '../../../test/db';
import { currentExport, importRows } from '../../backup/export_import';
import { parseExport } from '../../backup/export_format';
import { queryClient, setDayRead, startPlan, usePlanProgress, userRowsImported } from '..';
import { setVerseHighlights, useChapterHighlights } from '../study';

beforeEach(() => freshDatabase());

const verse = { bookNumber: 230, chapter: 23, verse: 1 };

/** What each draw of a page showed, and the page's last state. */
async function drawn<T>(read: () => { pending: boolean; value: T | undefined }) {
  const draws: { pending: boolean; value: T | undefined }[] = [];
  const page = await renderHook(() => {
    const state = read();
    draws.push({ pending: state.pending, value: state.value });
    return state;
  });
  await waitFor(() => expect(page.result.current.pending).toBe(false));
  return { draws, page };
}

const useHighlighted = () => useChapterHighlights(verse.bookNumber, verse.chapter);
const colours = (map: ReadonlyMap<number, string> | undefined) => [...(map ?? new Map())];

test("a chapter's highlights and the plan are drawn at once when read before, and imports reach a page that shows them", async () => {
  await startPlan('2027-01-01');
  await setDayRead(1, true);
  await setVerseHighlights([verse], 'yellow');
  const file = parseExport(await currentExport(new Date('2027-01-02T10:00:00Z')));
  await setVerseHighlights([verse], null);
  await setDayRead(1, false);

  // Read once: a page opened again draws what was read, in its first frame, and reads nothing.
  const first = await drawn(useHighlighted);
  await first.page.unmount();
  const fetches = queryClient
    .getQueryCache()
    .findAll()
    .map((q) => q.state.dataUpdateCount);
  const again = await drawn(useHighlighted);
  expect(again.draws[0]).toEqual({ pending: false, value: new Map() });
  expect(again.draws.every((d) => !d.pending)).toBe(true);
  expect(
    queryClient
      .getQueryCache()
      .findAll()
      .map((q) => q.state.dataUpdateCount),
  ).toEqual(fetches);

  // A write shows at once on the page; the import's rows too, on a page that stays open.
  await act(() => setVerseHighlights([verse], 'green'));
  expect(colours(again.page.result.current.value)).toEqual([[1, 'green']]);
  await act(() => setVerseHighlights([verse], null));
  const plan = await drawn(usePlanProgress);
  expect(plan.page.result.current.value?.daysRead).toEqual([]);

  await act(async () => {
    await importRows(file);
    userRowsImported();
  });
  await waitFor(() => expect(colours(again.page.result.current.value)).toEqual([[1, 'yellow']]));
  await waitFor(() =>
    expect(plan.page.result.current.value?.daysRead.map((d) => d.day)).toEqual([1]),
  );
  await again.page.unmount();
  await plan.page.unmount();
});
