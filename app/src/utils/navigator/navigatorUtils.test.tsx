/*
 * Exercises the screen stack through a mounted `ScreenStack`, with `push`, `pop` and `replaceAll`
 * called from outside any component. The cases check both what is on screen and how the promise
 * returned by `push` settles: with the value given to `pop`, or with undefined after a replacement
 * or a browser back.
 */
import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ScreenStack } from './ScreenStack';
import { pop, push, replaceAll } from './navigatorUtils';

/**
 * Keeps its count in component state, so a remount would show as a return to 0.
 */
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
    // Polled because the page may leave the document later than its promise settles.
    await expect.poll(() => screen.queryByText('second page')).toBeNull();
    // Still 1 from the click before the push; a rebuilt root would read "root 0".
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
    // Gives a late popstate 50 ms to arrive; if it counted as a back action, the third page would
    // be gone by the check below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('third page')).toBeTruthy();
    pop();
    await third;
  });
});
