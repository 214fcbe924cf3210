// Against a listening server: a client that stops sending is closed by the server's timeouts,
// and absolute addresses come from the server's own address, not from the Host header.
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';

let t: TestApp;
let port: number;
beforeAll(async () => {
  // Both limits are far below Vitest's default of five seconds per test, so a test can wait for
  // the server to close a connection.
  t = await buildTestApp({ REQUEST_TIMEOUT_MS: '1000', CONNECTION_TIMEOUT_MS: '1500' });
  // Injected requests have no socket to time out, hence a real listener. Port 0 lets the system
  // pick a free port, which is known only once listen has resolved.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as net.AddressInfo).port;
});
afterAll(async () => {
  await t.close();
});

/** Opens a raw connection, writes `text`, then sends nothing more; resolves with what came back when the server closes it. */
function stall(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', reject);
    // Resolves only on close, so a connection the server left open would fail its test by timeout.
    // After an error this call has no effect, as the promise is already rejected.
    socket.on('close', () => resolve(received));
  });
}

describe('stalled clients', () => {
  it('a body that stops arriving is closed', async () => {
    // Announces 100 bytes but sends 20, so the server is left waiting for the other 80.
    const head =
      'POST /user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
      'Content-Length: 100\r\n\r\n{"username":"1380013';
    const reply = await stall(head);
    // Closing without a word and answering 408 first are both accepted; that the connection ended
    // is already shown by stall resolving.
    expect(reply === '' || /^HTTP\/1\.1 408/.test(reply)).toBe(true);
  });

  // Each row gives the start of the body and the piece repeated afterwards. The pieces are single
  // spaces, bare or wrapped as a one-byte chunk, so the JSON object opened by the brace is never
  // finished.
  it.each([
    ['with a Content-Length', 'Content-Length: 60000\r\n\r\n{', ' '],
    ['in chunks', 'Transfer-Encoding: chunked\r\n\r\n1\r\n{\r\n', '1\r\n \r\n'],
  ])('a body sent %s that trickles in (never idle) is closed with 408', async (_, head, more) => {
    const reply = await new Promise<string>((resolve, reject) => {
      let timer: NodeJS.Timeout | undefined;
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(
          'POST /user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
            head,
        );
        // A byte every 200 ms keeps the connection from ever being idle for long, so only a limit
        // on the whole request can end it. At this pace 60000 bytes would take over three hours.
        timer = setInterval(() => socket.write(more), 200);
      });
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      // A write may hit the connection just after the server has closed it. That error is
      // expected, and ignoring it lets the close handler return the 408 already received.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        // Without this the timer would go on writing to a closed socket after the test.
        clearInterval(timer);
        resolve(received);
      });
      void reject;
    });
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
  });

  it('headers that stop arriving are closed', async () => {
    // The blank line that ends the headers is never sent.
    const reply = await stall('GET /app/ad-list?type=1 HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    expect(reply === '' || /^HTTP\/1\.1 408/.test(reply)).toBe(true);
  });

  it('a connection that never sends anything is closed', async () => {
    const reply = await stall('');
    expect(reply === '' || /^HTTP\/1\.1 408/.test(reply)).toBe(true);
  });

  it('a client meanwhile gets its answers', async () => {
    // Deliberately not awaited yet, so the stalled request is still open while the fetch runs.
    // Awaiting it at the end keeps it from outliving the test.
    const pending = stall('POST /user/login HTTP/1.1\r\nHost: x\r\nContent-Length: 50\r\n\r\n{');
    const r = await fetch(`http://127.0.0.1:${port}/app/ad-list?type=1`);
    expect(r.status).toBe(200);
    await pending;
  });
});

describe('absolute addresses without PUBLIC_URL', () => {
  it('are built on the address the connection came in on, whatever Host says', async () => {
    const reply = await new Promise<string>((resolve, reject) => {
      // Raw text puts exactly these headers on the wire. Connection: close makes the server end
      // the connection after its reply, and that is what resolves the promise.
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write(
          'GET /app/ad-list?type=1 HTTP/1.1\r\nHost: attacker.example\r\n' +
            'X-Forwarded-Host: attacker.example\r\nConnection: close\r\n\r\n',
        ),
      );
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('error', reject);
      socket.on('close', () => resolve(received));
    });
    // The Host sent carries no port, so the port in the address can come only from the connection.
    expect(reply).toContain(`"image":"http://127.0.0.1:${port}/r/banners/`);
    expect(reply).not.toContain('attacker.example');
  });
});
