// Timing in the page, the same for the app and its reference: from a person's input (a tap's
// pointer-down, a key's key-down) to the first frame painted that shows every mark, and where the
// last of a page's texts in view is once it has come to rest.
//
// A mark is a text the page must show: `{ text, whole }`, where `whole` asks for a text node that
// is exactly `text` and otherwise one that contains it; white space is compared collapsed. It must
// be in an element the browser draws (not hidden, not on a page left behind), and no part of the
// page may be marked aria-busy (results on their way).
import { shotAtRest } from './browser_figures.mjs';

/**
 * In the page: resolves with the milliseconds from the next `startEvent` to the painted frame.
 * With `handledEvent` (a key's "input"), marks that the input leaves as they were also end the
 * timer: at the first frame painted after the page has handled that event, if every mark is
 * shown then. (A page that redraws them ends it as before.)
 */
export async function armPaintTimer(
  page,
  startEvent,
  marks,
  { handledEvent, timeoutMs = 60_000 } = {},
) {
  // The page measured is the one in front: a browser paced at 60 Hz draws a page behind another
  // seldom (about once a second).
  await page.bringToFront();
  return page.evaluate(
    ([startEvent, given, handledEvent, timeoutMs]) => {
      const collapse = (s) => s.replace(/\s+/g, ' ').trim();
      const marks = given.map((m) => ({ ...m, text: collapse(m.text) }));
      const holds = (mark, value) => {
        const v = collapse(value);
        return mark.whole ? v === mark.text : v.includes(mark.text);
      };
      // The newest element seen holding each mark. Only what changes is searched (added nodes,
      // changed texts), so watching costs the page next to nothing; the first search looks at
      // what is there already, for a mark the input leaves in place.
      const holders = marks.map(() => null);
      const search = (root) => {
        const texts = [];
        if (root.nodeType === Node.TEXT_NODE) texts.push(root);
        else if (root.nodeType === Node.ELEMENT_NODE) {
          const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
          for (let t = walker.nextNode(); t; t = walker.nextNode()) texts.push(t);
        }
        for (const t of texts) {
          marks.forEach((mark, i) => {
            if (holds(mark, t.nodeValue)) holders[i] = t.parentElement;
          });
        }
      };
      // A page still busy with the input (a region marked aria-busy, as results being replaced
      // are) has not shown its answer yet, even where the marks are those it showed before.
      const allShown = () =>
        holders.every((el) => el?.isConnected && el.checkVisibility()) &&
        ![...document.querySelectorAll('[aria-busy="true"]')].some((el) => el.checkVisibility());
      search(document.body);
      window.__paintTimer = new Promise((resolve, reject) => {
        let started;
        let ended = false;
        document.addEventListener(startEvent, (e) => (started ??= e.timeStamp), {
          capture: true,
          once: true,
        });
        const end = () => {
          if (ended) return;
          ended = true;
          observer.disconnect();
          clearTimeout(timer);
          // A frame is painted after its animation-frame callbacks, so a task posted from one
          // runs once that frame is on screen: at the highest priority, ahead of what the page
          // put off until after the frame (its timers and messages), which the frame did not
          // wait for.
          requestAnimationFrame(() => {
            scheduler.postTask(() => resolve(performance.now() - started), {
              priority: 'user-blocking',
            });
          });
        };
        const observer = new MutationObserver((records) => {
          for (const r of records) {
            if (r.type === 'characterData') search(r.target);
            else if (r.type === 'childList') r.addedNodes.forEach(search);
          }
          // Attribute changes only show or hide what is there.
          if (started !== undefined && allShown()) end();
        });
        if (handledEvent) {
          // Bubbling to the document, after the page's own listeners and what they rendered.
          document.addEventListener(
            handledEvent,
            () => {
              if (started !== undefined && allShown()) end();
            },
            { once: true },
          );
        }
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
        });
        const timer = setTimeout(() => {
          ended = true;
          observer.disconnect();
          const what = marks.map((m) => JSON.stringify(m.text.slice(0, 50))).join(', ');
          reject(new Error(`${started === undefined ? 'no input' : 'not painted'}: ${what}`));
        }, timeoutMs);
      });
      // Not awaited here: the caller gives the input first, then reads the time.
      window.__paintTimer.catch(() => undefined);
    },
    [startEvent, marks, handledEvent, timeoutMs],
  );
}

/** The time of the armed timer, once the input has been given. */
export function paintTime(page) {
  return page.evaluate(() => window.__paintTimer);
}

/**
 * The index of the last of `marks` (in the page's order) drawn at least partly inside the
 * window, once the page has come to rest; -1 if none is.
 */
export async function lastInView(page, marks) {
  // A moment and two frames, so what the last input started (a list's next batch, a scroll)
  // has landed.
  await page.waitForTimeout(250);
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  return page.evaluate((given) => {
    const collapse = (s) => s.replace(/\s+/g, ' ').trim();
    const marks = given.map((m) => ({ ...m, text: collapse(m.text) }));
    const texts = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      if (t.parentElement?.checkVisibility()) texts.push([collapse(t.nodeValue), t.parentElement]);
    }
    const inView = (el) => {
      const r = el.getBoundingClientRect();
      return (
        r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth
      );
    };
    for (let i = marks.length - 1; i >= 0; i--) {
      const { text, whole } = marks[i];
      const found = texts.find(([value]) => (whole ? value === text : value.includes(text)));
      if (found && inView(found[1])) return i;
    }
    return -1;
  }, marks);
}

/**
 * One side of a benchmark: `tap` (a person's tap, given by the caller) to the last of `marks`
 * in view painted, then `after` to go back. The first run, a warm-up, times the first mark and
 * then finds which mark is the last in view once the page is at rest (`shot` names its
 * screenshot). `last()` is that mark's index.
 */
export function tapToLastInView(page, { marks, tap, after, shot }) {
  let last = -1;
  return {
    last: () => last,
    async measure(run) {
      await armPaintTimer(page, 'pointerdown', [marks[run === 0 ? 0 : last]]);
      await tap();
      const ms = await paintTime(page);
      if (run === 0) {
        last = await lastInView(page, marks);
        if (last < 0) throw new Error(`none of ${marks.length} texts in view after the tap`);
        await shotAtRest(page, shot);
      }
      await after();
      return ms;
    },
  };
}
