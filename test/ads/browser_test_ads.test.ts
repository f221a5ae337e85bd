/*
 * Checks that `ads=fail` is found anywhere in the query, and that other queries shown here fill.
 */
import { loadAnswerFromAddress } from './browser_test_ads';

describe("the test exports' ad service", () => {
  it.each([
    ['?ads=fail', 'no-fill'],
    ['?q=x&ads=fail', 'no-fill'],
    ['?ads=fill', 'fill'],
    ['', 'fill'],
  ] as const)('%j answers %s', (search, answer) => {
    expect(loadAnswerFromAddress(search)).toBe(answer);
  });
});
