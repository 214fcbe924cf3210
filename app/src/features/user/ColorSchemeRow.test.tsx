/*
 * Drives the row through the real choice dialog and, after each pick, checks the note on the row,
 * the stored preference and the dark class on the document element. The steps share one test and
 * build on each other: the cancel at the end is judged against the 关闭 picked just before it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IonList } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { DARK_CLASS } from '../../common/colorScheme';
import { alertButton } from '../../test/testOverlays';
import { renderApp } from '../../test/renderApp';
import { getString, Preference } from '../../utils/preference';
import { ColorSchemeRow } from './ColorSchemeRow';

const shown = () => screen.getByTestId('color-scheme-value').textContent;
const dark = () => document.documentElement.classList.contains(DARK_CLASS);

describe('the 深色模式 row', () => {
  it('follows the system until a choice is kept, and applies each choice', async () => {
    renderApp(
      <IonList>
        <ColorSchemeRow />
      </IonList>,
    );
    expect((await screen.findByTestId('color-scheme-value')).textContent).toBe('跟随系统');

    await userEvent.click(screen.getByText('深色模式'));
    fireEvent.click(await alertButton('开启'));
    await waitFor(() => expect(shown()).toBe('开启'));
    expect(getString(Preference.colorScheme)).toBe('dark');
    expect(dark()).toBe(true);

    await userEvent.click(screen.getByText('深色模式'));
    fireEvent.click(await alertButton('关闭'));
    await waitFor(() => expect(shown()).toBe('关闭'));
    expect(getString(Preference.colorScheme)).toBe('light');
    expect(dark()).toBe(false);

    await userEvent.click(screen.getByText('深色模式'));
    fireEvent.click(await alertButton('取消'));
    // Waits until no alert is open, so the label is read after the cancel has run its course and
    // not while the dialog is still closing.
    await waitFor(() =>
      expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull(),
    );
    expect(shown()).toBe('关闭');
  });
});
