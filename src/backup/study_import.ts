// What an import adds to the study store: a highlight for a verse that has none here (a stored
// colour stays), the link of an imported note to its verses where that note has none here (the
// note's key as the import stored it), and the plan: the file's whole where none is started here,
// else the days it has read that are not marked here (the plan's start here stays).
import type { StudyRows } from '../study/study_store';

const verseKey = (v: { bookNumber: number; chapter: number; verse: number }) =>
  `${v.bookNumber}:${v.chapter}:${v.verse}`;

export function planStudyImport(
  stored: StudyRows,
  file: StudyRows,
  noteKeys: ReadonlyMap<number, number>,
): StudyRows {
  const verses = new Set(stored.highlights.map(verseKey));
  const highlights = file.highlights.filter((h) => {
    if (verses.has(verseKey(h))) return false;
    verses.add(verseKey(h));
    return true;
  });
  const linked = new Set(stored.links.map((l) => l.noteId));
  const links = file.links.flatMap((link) => {
    const noteId = noteKeys.get(link.noteId);
    if (noteId === undefined || linked.has(noteId)) return [];
    linked.add(noteId);
    return [{ ...link, noteId }];
  });
  let plan = file.plan;
  if (plan && stored.plan) {
    const read = new Set(stored.plan.daysRead.map((d) => d.day));
    plan = { start: stored.plan.start, daysRead: plan.daysRead.filter((d) => !read.has(d.day)) };
  }
  return { highlights, links, plan };
}

/** How many study rows `rows` counts: highlights, verse links, days read. */
export function studyCounts(rows: StudyRows) {
  return {
    highlights: rows.highlights.length,
    links: rows.links.length,
    days: rows.plan?.daysRead.length ?? 0,
  };
}

export const holdsStudyRows = (rows: StudyRows) =>
  rows.highlights.length + rows.links.length > 0 || rows.plan !== null;
