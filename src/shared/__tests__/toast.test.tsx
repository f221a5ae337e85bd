import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { showAppToast } from '../toast';

// The platform's short duration: one second where the app gives the time itself (iOS; the web's
// is in e2e), Android's own short toast (two seconds) there. Fading in and out takes a moment.
describe.each([
  ['ios', 1000],
  ['android', 2000],
] as const)('a toast on %s', (os, shownMs) => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', os);
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it(`stays up ${shownMs} ms`, async () => {
    await render(
      <RootSiblingParent>
        <Text>page</Text>
      </RootSiblingParent>,
    );
    await act(async () => showAppToast('Verse added to Bookmarks'));
    // Faded in.
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByText('Verse added to Bookmarks')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(shownMs - 200));
    expect(screen.getByText('Verse added to Bookmarks')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(600));
    expect(screen.queryByText('Verse added to Bookmarks')).not.toBeOnTheScreen();
  });
});
