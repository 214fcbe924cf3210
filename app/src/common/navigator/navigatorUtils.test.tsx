/*
 * Runs the screen stack against a real history object and checks that pages, dialogs and history
 * entries stay in step. Pages are pushed and closed by the app or by `history.back()`, and the
 * promise of a push shows what its opener gets back. History moves arrive asynchronously and the
 * stack's bookkeeping is module state, so the tests poll, pause or load a fresh module where an
 * earlier move could disturb them.
 */
import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ScreenStack } from './ScreenStack';
import { pop, push, replaceAll } from './navigatorUtils';

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

describe('screen stack', () => {
  it('pushes, pops with a result and keeps the page below alive', async () => {
    render(<ScreenStack root={() => <Counter name="root" />} />);
    (await screen.findByText('root 0')).click();
    await screen.findByText('root 1');

    const result = push<string>(<p>second page</p>);
    await screen.findByText('second page');
    pop('chosen');
    expect(await result).toBe('chosen');
    // The promise settles as soon as the pop starts, while the page leaves only with its
    // transition, hence the poll.
    await expect.poll(() => screen.queryByText('second page')).toBeNull();
    // The count lives in the component's state: a root built anew would read "root 0".
    expect(screen.getByText('root 1')).toBeTruthy();
  });

  it('replaces the whole stack and settles every waiting push', async () => {
    render(<ScreenStack root={() => <p>first</p>} />);
    await screen.findByText('first');
    const a = push(<p>a</p>);
    await screen.findByText('a');
    replaceAll(<p>fresh</p>);
    await screen.findByText('fresh');
    expect(await a).toBeUndefined();
    await expect.poll(() => screen.queryByText('first')).toBeNull();
    await expect.poll(() => screen.queryByText('a')).toBeNull();
  });
});

describe('the browser’s back action', () => {
  it('closes the top page, and a pop by the app leaves no extra history entry', async () => {
    render(<ScreenStack root={() => <p>root page</p>} />);
    await screen.findByText('root page');
    const first = push(<p>first page</p>);
    await screen.findByText('first page');

    // The browser has already left the page's entry here, so the stack closes the page without
    // going back a second time.
    history.back();
    expect(await first).toBeUndefined();
    await expect.poll(() => screen.queryByText('first page')).toBeNull();

    const second = push<string>(<p>second page</p>);
    await screen.findByText('second page');
    pop('done');
    expect(await second).toBe('done');
    // The popstate of the app's own pop is not taken for a user's back action.
    const third = push(<p>third page</p>);
    await screen.findByText('third page');
    // The popstate of `pop('done')` comes later than the call; without this pause the check below
    // could pass before it arrived.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('third page')).toBeTruthy();
    pop();
    await third;
  });

  it('closes the top dialog first, then the page; a dialog closed by itself leaves no entry', async () => {
    // A fresh stack module: history moves of the tests above may still be on their way.
    vi.resetModules();
    const { ScreenStack } = await import('./ScreenStack');
    // Imported after the reset, this shares its module state with the new `ScreenStack`; the
    // `push` imported at the top belongs to another instance.
    const { closeOnBack, push } = await import('./navigatorUtils');
    render(<ScreenStack root={() => <p>root page</p>} />);
    await screen.findByText('root page');
    const page = push(<p>top page</p>);
    await screen.findByText('top page');

    const closed: string[] = [];
    closeOnBack(() => closed.push('lower dialog'));
    closeOnBack(() => closed.push('upper dialog'));
    history.back();
    await expect.poll(() => closed).toEqual(['upper dialog']);
    expect(screen.getByText('top page')).toBeTruthy();

    // The lower one closes by its own button: the next back action is the page's again.
    const releaseLower = closeOnBack(() => closed.push('never'));
    releaseLower();
    // Lets the popstate of the release arrive and be ignored, so that the next one counts as the
    // user's.
    await new Promise((resolve) => setTimeout(resolve, 50));
    history.back();
    await expect.poll(() => closed).toEqual(['upper dialog', 'lower dialog']);
    history.back();
    expect(await page).toBeUndefined();
    await expect.poll(() => screen.queryByText('top page')).toBeNull();
    expect(closed).not.toContain('never');
  });

  it('a page opened right after a dialog closed by its button still closes with one back action', async () => {
    vi.resetModules();
    const { ScreenStack } = await import('./ScreenStack');
    const { closeOnBack, push } = await import('./navigatorUtils');
    render(<ScreenStack root={() => <p>root page</p>} />);
    await screen.findByText('root page');
    history.pushState({ marker: 'before the dialog' }, '');
    const before: unknown = history.state;

    // 确认 in a dialog that then opens a page at once (e.g. 是否要新增单词 → the study page).
    const release = closeOnBack(() => undefined);
    // The release starts `history.go(-1)`, which is still under way when the page is pushed. The
    // page's entry is therefore held back until the popstate arrives: marker, dialog becomes
    // marker, then marker, page, and one back action ends on the marker.
    release();
    const page = push(<p>opened page</p>);
    await screen.findByText('opened page');
    await new Promise((resolve) => setTimeout(resolve, 50));
    history.back();
    expect(await page).toBeUndefined();
    await expect.poll(() => screen.queryByText('opened page')).toBeNull();
    // Back where the dialog was opened: the entries of the dialog and the page are both gone.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(history.state).toEqual(before);
  });
});
