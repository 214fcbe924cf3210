/*
 * Checks the address filter by itself, then the page built on it, which must drop the frame but
 * keep the title when an address is refused.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CommonWebViewPage, loadableUrl } from './CommonWebViewPage';

describe('web document page', () => {
  // The empty, relative and plain-text rows make `new URL` throw, as no base is given. The others
  // expected to be null parse, but fail the protocol check; the parser lowercases schemes, so
  // capitals make no difference.
  it.each([
    ['http://127.0.0.1:8080/h5/privacy.html', 'http://127.0.0.1:8080/h5/privacy.html'],
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['', null],
    ['/h5/privacy.html', null],
    ['javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['not a url', null],
  ])('%j loads %j', (url, expected) => {
    expect(loadableUrl(url)).toBe(expected);
  });

  it('shows the title and an iframe only for a web address', () => {
    const { container, getByText, rerender } = render(
      <CommonWebViewPage url="javascript:alert(1)" title="活动" />,
    );
    expect(getByText('活动')).toBeTruthy();
    expect(container.querySelector('iframe')).toBeNull();
    rerender(<CommonWebViewPage url="http://x.test/h5/service.html" title="用户协议" />);
    expect(container.querySelector('iframe')?.getAttribute('src')).toBe(
      'http://x.test/h5/service.html',
    );
  });
});
