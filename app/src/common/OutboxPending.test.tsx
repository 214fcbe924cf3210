/*
 * Drives the real outbox store and checks that the rendered count follows it, disappearing at
 * zero.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addReport, removeReport, type Report } from '../api/outbox/outboxStore';
import { Preference, removePreference, setInt } from '../utils/preference';
import { OutboxPending } from './OutboxPending';

const report = (wordId: number, userId = 7): Report => ({
  kind: 'history',
  planId: 3,
  wordId,
  userId,
});

// The count keeps only reports whose `userId` equals this preference, so it has to be set before
// rendering.
beforeEach(() => setInt(Preference.userId, 7));
afterEach(() => removePreference(Preference.outbox));

describe('outbox state', () => {
  it('counts the account’s waiting reports as they come and go', () => {
    render(<OutboxPending />);
    expect(screen.queryByTestId('outbox-pending')).toBeNull();
    // `act` lets the re-renders caused by the store's notifications finish before the text is
    // read.
    act(() => {
      addReport(report(1));
      addReport(report(2));
      addReport(report(3, 8)); // another account's, not shown
    });
    expect(screen.getByTestId('outbox-pending').textContent).toBe('2 条学习记录待同步');
    // This is a new object equal to the one added, so removal has to match by content, not by
    // identity.
    act(() => removeReport(report(1)));
    expect(screen.getByTestId('outbox-pending').textContent).toBe('1 条学习记录待同步');
    act(() => removeReport(report(2)));
    expect(screen.queryByTestId('outbox-pending')).toBeNull();
  });
});
