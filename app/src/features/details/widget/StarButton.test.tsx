/*
 * Follows one star from the server's list through an offline tap to its delivery, using the real
 * outbox over a fake server. The tap must change the card at once and leave a pending report; a
 * later flush must send that report and empty the outbox without changing what is shown. The steps
 * depend on their order: the route that accepts the report is added only after the report has been
 * seen waiting.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushOutbox, pendingReports } from '../../../api/outbox/outbox';
import { createModels } from '../../../data/models';
import { readUser } from '../../../records/user';
import { readWordInfo } from '../../../records/wordInfo';
import { fakeFetch, ok } from '../../../test/fakeFetch';
import { renderApp } from '../../../test/renderApp';
import { userJson, wordJson } from '../../../test/sampleRecords';
import { Preference, setInt, setString } from '../../../utils/preference';
import { WordDetails } from '../WordDetails';

beforeEach(() => {
  setString(Preference.token, 'session');
  setInt(Preference.userId, 7);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The word id is 55 whatever word is shown, and the reports are checked by that id. The user is
 * published before the render, so the card finds an account on its first draw.
 */
function show(word = 'run') {
  const models = createModels();
  models.userModel.setData(readUser(userJson()));
  renderApp(
    <WordDetails word={readWordInfo(wordJson({ word, wordId: 55 }))} onNext={() => {}} />,
    models,
  );
}

describe('the star on the details card', () => {
  it('shows the server state, and a tap offline stays lit and waits in the outbox', async () => {
    const server = fakeFetch({ 'GET /word/stars': ok({ words: ['apple'] }) });
    show('apple');
    expect(await screen.findByText('移出生词本')).toBeTruthy();
    // Offline (no route answers POST /word/star): the tap shows at once and the report waits.
    fireEvent.click(screen.getByText('移出生词本'));
    expect(await screen.findByText('加入生词本')).toBeTruthy();
    await waitFor(() =>
      expect(pendingReports()).toEqual([
        expect.objectContaining({ kind: 'star', planId: 0, wordId: 55, starred: false }),
      ]),
    );
    // Back online: the report is delivered once and leaves the outbox.
    server.route('POST /word/star', ok(null));
    await flushOutbox();
    const sent = server.calls('POST /word/star').map((c) => c.body as Record<string, unknown>);
    // The recorded calls can include the try made before the route existed, so the last one is
    // taken as the delivery.
    expect(sent.at(-1)).toMatchObject({ wordId: 55, starred: false });
    // The failed try and the delivery are the same report: one id.
    expect(new Set(sent.map((b) => b.reportId)).size).toBe(1);
    expect(pendingReports()).toEqual([]);
    expect(screen.getByText('加入生词本')).toBeTruthy();
  });
});
