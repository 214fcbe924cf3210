/*
 * Checks the two stages of the banners: a single still button until the first screen is reported
 * as painted, then the swiper with all banners. The stages hang on module state, both the
 * first-screen mark and the carousel component kept once loaded, so the order of the tests
 * matters.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdInfo } from '../records/ad';
import { BannerCarousel } from './BannerCarousel';
import { firstScreenShown, resetFirstScreen } from './firstScreen';

const ad = (id: number, content: string): AdInfo => ({
  id,
  sort: id,
  image: `http://x/${id}.png`,
  content,
  target: `http://x/${id}`,
  type: 1,
  status: 1,
});

afterEach(() => resetFirstScreen());

describe('the home tab’s banners', () => {
  // Must come before anything else here loads the carousel; with the component already kept, the
  // first frame would be the swiper.
  it('show the first banner at once, and the carousel takes over once the screen is painted', async () => {
    // A fetch that never settles keeps the pictures in their loading state.
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => undefined));
    const { container } = render(<BannerCarousel adList={[ad(1, '横幅一'), ad(2, '横幅二')]} />);
    // The first frame: the first banner, where the carousel shows it first; no carousel yet.
    expect(screen.getByTestId('banner-active').getAttribute('aria-label')).toBe('横幅一');
    expect(screen.queryByRole('button', { name: '横幅二' })).toBeNull();
    expect(container.querySelector('.swiper')).toBeNull();

    firstScreenShown();
    await waitFor(() => expect(container.querySelector('.swiper')).not.toBeNull());
    expect(screen.getAllByRole('button', { name: '横幅二' }).length).toBeGreaterThan(0);
    vi.restoreAllMocks();
  });

  // Run after the test above, this reaches the swiper component's own check for an empty list; run
  // alone, it reaches the still banner's.
  it('show nothing without banners', () => {
    const { container } = render(<BannerCarousel adList={[]} />);
    expect(container.querySelector('button')).toBeNull();
  });
});
