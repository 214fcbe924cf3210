/*
 * Opens a second page from a button on the root and checks that the covered page turns inert, the
 * upper one takes the focus, and closing it frees the root again.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../test/renderApp';
import { pop, push } from './navigatorUtils';

const pageOf = (text: string) => screen.getByText(text).closest('.ion-page') as HTMLElement;

function Root() {
  return (
    <button type="button" onClick={() => void push(<p>上面的页面</p>)}>
      打开
    </button>
  );
}

describe('the pages under the top one', () => {
  it('are inert while a page is on top of them, and the focus goes to the top page', async () => {
    renderApp(<Root />);
    const open = await screen.findByRole('button', { name: '打开' });
    await userEvent.click(open);
    await screen.findByText('上面的页面');
    await waitFor(() => expect(pageOf('打开').hasAttribute('inert')).toBe(true));
    expect(pageOf('上面的页面').hasAttribute('inert')).toBe(false);
    // The click had put the focus on a button whose page then turned inert, so `inertLowerPages`
    // hands it to the page on top.
    expect(document.activeElement).toBe(pageOf('上面的页面'));

    pop();
    await waitFor(() => expect(screen.queryByText('上面的页面')).toBeNull());
    await waitFor(() => expect(pageOf('打开').hasAttribute('inert')).toBe(false));
  });
});
