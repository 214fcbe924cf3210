/*
 * Exercises where a message lands on the screen and that a newer one replaces the older. Fake
 * buttons with fixed rectangles stand in for a laid-out page; the real toast code reads those
 * rectangles and picks a position, which is then read back from the Ionic element. The buttons
 * live in the shared document body, so each test has to leave it empty for the next.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toastMessages } from '../test/testOverlays';
import { BOTTOM_BAR, KEEP_IN_VIEW, MAIN_ACTION } from './mainAction';
import { showSnackBar, showToast } from './toast';

/**
 * Ionic keeps this class on a toast until it is presented, so one that is merely created is not
 * counted.
 */
const shownToasts = () =>
  [...document.querySelectorAll('ion-toast')].filter(
    (t) => !t.classList.contains('overlay-hidden'),
  );

/** A main button at `top`..`bottom` of the screen (jsdom lays nothing out). */
function mainButton(top: number, bottom: number, marker: object = MAIN_ACTION): HTMLButtonElement {
  const button = document.createElement('button');
  // A marker's first key is used as the attribute name, which is what the toast code's selectors
  // look for.
  button.setAttribute(Object.keys(marker)[0]!, '');
  // Without this, jsdom reports zero sizes, and elements of zero width or height are skipped as
  // not on screen.
  vi.spyOn(button, 'getBoundingClientRect').mockReturnValue({
    top,
    bottom,
    left: 40,
    right: 350,
    width: 310,
    height: bottom - top,
    x: 40,
    y: top,
    toJSON: () => ({}),
  });
  document.body.append(button);
  return button;
}

afterEach(() => {
  document.querySelectorAll('button').forEach((b) => b.remove());
  vi.restoreAllMocks();
});

describe('messages', () => {
  it('are shown one at a time: the newest replaces the older', async () => {
    await showSnackBar('登录失败', '用户名或密码不能为空');
    await showSnackBar('登录失败', '请阅读并同意');
    await showToast('网络连接失败，请稍后重试', 'bottom');
    // The older toast's dismissal is not awaited by the code, so it may still be leaving when the
    // newest appears.
    await waitFor(() => expect(toastMessages()).toEqual(['网络连接失败，请稍后重试']));
    expect(shownToasts()).toHaveLength(1);
  });

  // With a window 768 high the middle is 384, so a centred toast 56 high would span about 356 to
  // 412, within the button at 350 to 420.
  it.each([
    ['a snack bar over a button at the bottom goes to the top', 'bottom', [680, 760], 'top'],
    ['a snack bar clear of the button stays at the bottom', 'bottom', [300, 360], 'bottom'],
    ['a centred toast over a button goes to the bottom', 'center', [350, 420], 'bottom'],
    ['a centred toast without a main button stays centred', 'center', null, 'middle'],
  ] as const)('%s', async (_name, place, button, position) => {
    if (button) mainButton(button[0], button[1]);
    const screenHeight = window.innerHeight;
    // The rectangles are fixed pixels and mean "near the bottom" or "in the middle" just on a
    // window about this tall.
    expect(screenHeight).toBeGreaterThan(700);
    if (place === 'center') await showToast('已是最新版！');
    else await showSnackBar('登录失败', '用户名或密码不能为空');
    await waitFor(() => expect(shownToasts()).toHaveLength(1));
    expect(shownToasts()[0]!.position).toBe(position);
  });

  it('stand clear of the figures a page marks, as of its main buttons', async () => {
    const middle = window.innerHeight / 2;
    mainButton(middle - 40, middle + 20, KEEP_IN_VIEW);
    await showToast('今日单词已学完！');
    await waitFor(() => expect(shownToasts()).toHaveLength(1));
    expect(shownToasts()[0]!.position).toBe('bottom');
  });

  it('stand above the bar at the screen’s bottom (the home tabs), not over it', async () => {
    const bar = mainButton(window.innerHeight - 56, window.innerHeight, BOTTOM_BAR);
    await showToast('登录成功', 'bottom');
    await waitFor(() => expect(shownToasts()).toHaveLength(1));
    expect(shownToasts()[0]!.position).toBe('bottom');
    // The anchor must be the bar element itself; the position alone would also be 'bottom' with no
    // bar found.
    expect(shownToasts()[0]!.positionAnchor).toBe(bar);
  });
});
