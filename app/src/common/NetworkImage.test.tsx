/*
 * Renders the picture component against a stubbed `fetch` and checks what the user sees: a counted
 * progress bar, a spinner, the error icon or the picture itself. Replies are streamed by hand so
 * that the states in between can be observed. Pictures are remembered by address from one view to
 * the next, so the tests use different addresses; a repeated one could be answered from memory
 * without a request.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkImage } from './NetworkImage';
import { fetchPicture } from './pictureMemory';

const bytes = new Uint8Array(100);

/** A reply whose body arrives in two chunks that the test releases. */
function streamingReply(withLength: boolean) {
  // The stream calls `start` while it is being constructed, so the real `push` is in place before
  // this function returns.
  let push: (chunk: Uint8Array | null) => void = () => undefined;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = (chunk) => (chunk ? controller.enqueue(chunk) : controller.close());
    },
  });
  const headers: Record<string, string> = { 'content-type': 'image/png' };
  // Without this header the component's loader takes the whole body at once and reports no
  // progress.
  if (withLength) headers['content-length'] = String(bytes.length);
  return { response: new Response(body, { headers }), push: (c: Uint8Array | null) => push(c) };
}

// The two methods are added to the existing `URL` class, so it can still be constructed. Every
// blob gets the same address, which the tests then look for in `src`.
beforeEach(() => {
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:pic', revokeObjectURL: vi.fn() }),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('network picture', () => {
  it('shows the share loaded when the size is known, then the picture', async () => {
    const reply = streamingReply(true);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply.response),
    );
    render(<NetworkImage src="http://x.test/r/a.png" alt="apple" />);
    const bar = await screen.findByRole('progressbar', { name: 'apple' });
    // The bar first appears without a value; 0 is set only when the reply's headers have been
    // read, hence the wait. After that, 40 of 100 bytes gives 0.4, shown as 40.
    await vi.waitFor(() => expect(bar.getAttribute('aria-valuenow')).toBe('0'));
    reply.push(bytes.slice(0, 40));
    await vi.waitFor(() => expect(bar.getAttribute('aria-valuenow')).toBe('40'));
    reply.push(bytes.slice(40));
    // Closing the stream ends the read loop, and only then is the blob built and the image shown.
    reply.push(null);
    const img = await screen.findByRole('img', { name: 'apple' });
    expect(img.getAttribute('src')).toBe('blob:pic');
  });

  it('shows a spinner without a known size', async () => {
    const reply = streamingReply(false);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply.response),
    );
    render(<NetworkImage src="http://x.test/r/b.png" alt="apple" />);
    // The body is never closed here, so the load stays pending and the spinner cannot give way to
    // a picture.
    const bar = await screen.findByRole('progressbar', { name: 'apple' });
    expect(bar.hasAttribute('aria-valuenow')).toBe(false);
    expect(bar.querySelector('ion-spinner')).not.toBeNull();
  });

  // A 404 still resolves `fetch` and becomes an error through the `ok` check, while a lost
  // connection rejects by itself; both end in the same catch.
  it.each([
    ['an error status', () => Promise.resolve(new Response('', { status: 404 }))],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('shows the error icon for %s', async (_name, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    render(<NetworkImage src={`http://x.test/r/${_name}.png`} alt="apple" />);
    expect(await screen.findByTestId('image-error')).toBeTruthy();
  });

  it('does not fetch an address that is not a web address', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    render(<NetworkImage src="javascript:alert(1)" alt="x" />);
    expect(await screen.findByTestId('image-error')).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fetches a picture once for every view of it, and shows one fetched ahead at once', async () => {
    const fetch = vi.fn(
      async () => new Response(bytes, { headers: { 'content-type': 'image/png' } }),
    );
    vi.stubGlobal('fetch', fetch);
    // Awaited, so the picture is already held when the views are rendered and the first can be
    // queried synchronously.
    await fetchPicture('http://x.test/r/next.png');
    render(
      <>
        <NetworkImage src="http://x.test/r/next.png" alt="next" />
        <NetworkImage src="http://x.test/r/shown.png" alt="shown" />
        <NetworkImage src="http://x.test/r/shown.png" alt="shown again" />
      </>,
    );
    // Held already: the picture, with no placeholder in between.
    expect(screen.getByRole('img', { name: 'next' }).getAttribute('src')).toBe('blob:pic');
    await screen.findByRole('img', { name: 'shown' });
    await screen.findByRole('img', { name: 'shown again' });
    // Four uses of two addresses make two requests: the second view of `shown.png` joins the one
    // still under way.
    expect(fetch.mock.calls.map((c) => String((c as unknown[])[0]))).toEqual([
      'http://x.test/r/next.png',
      'http://x.test/r/shown.png',
    ]);
  });
});
