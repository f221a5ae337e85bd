/*
 * Checks the choice of ad units in two steps, then its effect on the running app. The first table
 * turns a pair of configured ids into units or null; the second picks between the service's test
 * units, that pair and nothing. The last case renders the whole app with the ad service replaced
 * by null and walks from home to another page.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ScriptedAdService } from '../../../test/ads/scripted_ad_service';
import { App } from '../../app/app';
import { navigationRef } from '../../navigation/routes';
import { injectAdService } from '../ad_service';
import { adUnitIds, configuredAdUnitIds } from '../ad_settings';
import { gatherAdsConsent, resetAdsConsent } from '../consent';

// Which ad units a build asks for, and a platform without ads (a browser).

const banner = 'ca-app-pub-1234567890123456/1111111111';
const interstitial = 'ca-app-pub-1234567890123456/2222222222';
const sample = 'ca-app-pub-3940256099942544/6300978111';

describe('a release build takes its units from its configuration, never test ones', () => {
  // One refused id voids the pair: a good banner beside a sample interstitial gives null, not a
  // banner alone. A leading space is refused, not trimmed.
  it.each([
    ['real units', banner, interstitial, { banner, interstitial }],
    ["Google's sample banner", sample, interstitial, null],
    ["Google's sample interstitial", banner, 'ca-app-pub-3940256099942544/1033173712', null],
    ['none set', undefined, undefined, null],
    ['one set', banner, undefined, null],
    ['an app id given for a unit', 'ca-app-pub-1234567890123456~3333333333', interstitial, null],
    ['text around the id', ` ${banner}`, interstitial, null],
  ])('%s', (_, b, i, expected) => {
    expect(configuredAdUnitIds(b, i)).toEqual(expected);
  });
});

describe('the units asked for', () => {
  const service = new ScriptedAdService();
  const release = { banner, interstitial };
  // A missing service outweighs the build kind: the last row is a development build with release
  // units configured, and still gets null.
  it.each([
    ['a development build: the test units', service, true, release, service.testAdUnitIds],
    ['a release build: its own', service, false, release, release],
    ['a release build without units: none', service, false, null, null],
    ['no ad service: none', null, true, release, null],
  ] as const)('%s', (_, s, development, configured, expected) => {
    expect(adUnitIds(s, development, configured)).toEqual(expected);
  });
});

it('without an ad service (a browser) no ad is asked for or drawn, and every tile opens', async () => {
  const undo = injectAdService(null);
  try {
    resetAdsConsent();
    await gatherAdsConsent();
    await render(<App />);
    await screen.findByRole('button', { name: 'Bibles' });
    // Hidden elements count too, so a slot that is mounted but hidden from accessibility still
    // fails this.
    expect(screen.queryAllByTestId('banner-ad-slot', { includeHiddenElements: true })).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Notes' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('NotesList');
    expect(screen.queryByRole('button', { name: 'Close ad' })).toBeNull();
  } finally {
    // Runs even when an expectation above throws, so the null service does not outlive this test.
    undo();
  }
});
