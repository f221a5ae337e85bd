// A data page whose read fails says so, with "Try again", instead of looking empty; once the fault
// is gone, "Try again" loads the page. The fault comes from outside the app: the browser refuses
// the SQLite WebAssembly module, so the database cannot be opened.
import { openApp, openBrowser, personAt, test, visible } from './harness.mjs';

const pages = [
  {
    tile: 'Notes',
    message: "Couldn't load your notes.",
    loaded: (p) => p.getByText('No Notes Yet :)'),
  },
  {
    tile: 'Bookmarks',
    message: "Couldn't load your bookmarks.",
    loaded: (p) => p.getByRole('link', { name: /(^Go back|, back)$/ }),
  },
  {
    tile: 'Devotions',
    message: "Couldn't load this devotion.",
    loaded: (p) => p.getByText(/^Day \d+: /).first(),
  },
];

test('a failed read on each data page says so, and Try again loads it once the fault is gone', async ({
  baseUrl,
}) => {
  for (const { tile, message, loaded } of pages) {
    const browser = await openBrowser();
    try {
      const context = browser.context;
      const refuse = (route) => route.abort('failed');
      await context.route('**/*.wasm', refuse);
      const page = context.pages()[0] ?? (await context.newPage());
      const person = personAt(page, 'touch');
      await openApp(page, baseUrl);
      await person.press(page.getByRole('button', { name: tile }));
      await visible(page.getByText(message, { exact: true })).waitFor({ timeout: 20_000 });
      const tryAgain = visible(page.getByRole('button', { name: 'Try again' }));
      // While the fault stands, Try again fails the same way.
      await person.press(tryAgain);
      await visible(page.getByText(message, { exact: true })).waitFor({ timeout: 20_000 });

      await context.unroute('**/*.wasm', refuse);
      await person.press(tryAgain);
      await visible(loaded(page)).waitFor({ timeout: 20_000 });
      await visible(page.getByText(message, { exact: true })).waitFor({ state: 'hidden' });
    } catch (error) {
      throw new Error(`${tile}: ${error.message}`);
    } finally {
      await browser.close().catch(() => {});
    }
  }
});
