/*
 * Checks that a storage notice reaches the card whether it is set before or after mounting, and
 * that OK dismisses it for good.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { recoveryNotice, setStorageNotice } from '../../database/storage_notice';
import { StorageNoticeCard } from '../storage_notice_card';

/**
 * These counts cover both the plural and the singular wording.
 */
const notice = recoveryNotice(298, 1);

describe('StorageNoticeCard', () => {
  test.each([
    ['set before the card is there', true],
    ['set while the card is showing', false],
  ])('shows a notice %s once, until OK', async (_label, before) => {
    if (before) setStorageNotice(notice);
    const { unmount } = await render(<StorageNoticeCard />);
    // A mounted card has to re-render for this, hence act.
    if (!before) await act(async () => setStorageNotice(notice));
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(notice).toMatch(/298 notes and 1 bookmark were recovered\.$/);

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText(notice)).toBeNull();
    await act(async () => unmount());
    // A second card shows that OK cleared the stored notice, not just the first card's own state.
    await render(<StorageNoticeCard />);
    expect(screen.queryByText(notice)).toBeNull();
  });
});
