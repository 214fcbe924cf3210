/*
 * Draws a banner as a button around its picture, used both for the still first banner and for the
 * carousel's slides, so the handover keeps the same markup.
 */
import type { AdInfo } from '../records/ad';
import { NetworkImage } from './NetworkImage';
import { openWebPage } from './protocolModel';
import './BannerCarousel.css';

/** One banner across the carousel's width; a tap opens its page. */
export function BannerButton({ ad, active }: { ad: AdInfo; active: boolean }) {
  // `active` only sets the test id.
  return (
    <button
      type="button"
      className="banner-carousel-item"
      aria-label={ad.content}
      data-testid={active ? 'banner-active' : undefined}
      onClick={() => void openWebPage(ad.target, ad.content)}
    >
      <NetworkImage src={ad.image} alt={ad.content} fit="cover" />
    </button>
  );
}
