/*
 * Checks that the address can make browser ad loads fail only when the test switch is on.
 */
import { loadAnswerFromAddress } from '../ads.web';

describe('the browser ads stand-in', () => {
  it.each([
    // switch built in, address, answer
    [false, '?ads=fail', 'fill'],
    [false, '', 'fill'],
    [true, '?ads=fail', 'no-fill'],
    [true, '?q=x&ads=fail', 'no-fill'],
    [true, '?ads=fill', 'fill'],
    [true, '', 'fill'],
  ] as const)('with the test switch %s, %j answers %s', (switchBuiltIn, search, answer) => {
    expect(loadAnswerFromAddress(switchBuiltIn, search)).toBe(answer);
  });

  it('a build without the switch ignores the address', () => {
    expect(process.env.EXPO_PUBLIC_TEST_AD_SWITCH).toBeUndefined();
    // Passing undefined triggers the parameter's default, so the switch comes from the
    // environment, which must be unset here.
    expect(loadAnswerFromAddress(undefined, '?ads=fail')).toBe('fill');
  });
});
