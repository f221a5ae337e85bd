// What a press on a chapter reads as the finger lands: its text, and its highlights and notes'
// links, so the page it opens draws them all in its first frame.
import { prefetchChapterText, type PrefetchHandle } from './scripture';
import { prefetchChapterMarks } from './study';

export function prefetchChapter(bookNumber: number, chapter: number): PrefetchHandle {
  const text = prefetchChapterText(bookNumber, chapter);
  prefetchChapterMarks(bookNumber, chapter);
  return text;
}
