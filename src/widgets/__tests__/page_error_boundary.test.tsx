/*
 * Makes one page's view throw inside the running app and checks that the error message takes the
 * place of that page's content, that the failure is logged, and that a retry draws the real view.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { freshDatabase } from '../../../test/db';
import { App } from '../../app/app';
import { navigationRef } from '../../navigation/routes';
import { onDebugLine } from '../../platform/debug_print';
import * as devotionView from '../devotion_view';

beforeEach(async () => {
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // React reports the caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await freshDatabase();
});

it('a page that throws while it renders says so, and Try again makes it afresh', async () => {
  const lines: string[] = [];
  const stop = onDebugLine((line) => lines.push(line));
  // Kept before the spy replaces the export; looked up inside the mock, it would be the mock
  // calling itself.
  const real = devotionView.DevotionView;
  let throws = true;
  jest.spyOn(devotionView, 'DevotionView').mockImplementation((props) => {
    // Throws on each render while the flag is set, since React may render again before it gives up
    // and a single throw could go unnoticed.
    if (throws) throw new Error('the renderer broke');
    return real(props);
  });
  await render(<App />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Devotions' }));

  await screen.findByText('Something went wrong on this page.');
  expect(lines.some((l) => l.startsWith('page failed: Error: the renderer broke'))).toBe(true);
  // The route is unchanged, so the message stands inside the page and navigation did not move.
  expect(navigationRef.getCurrentRoute()?.name).toBe('Devotion');

  throws = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await screen.findByRole('header', { name: /^Day \d+: / });
  expect(screen.queryByText('Something went wrong on this page.')).toBeNull();

  // The rest of the app never stopped working.
  await waitFor(() => expect(navigationRef.canGoBack()).toBe(true));
  stop();
});
