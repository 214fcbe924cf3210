// Which address the per-address limits count: the connection's, or with TRUST_PROXY the one the
// trusted proxies saw, never an address the client wrote itself.
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';

let t: TestApp;
afterEach(async () => {
  await t.close();
});

/** The address the server takes a request to come from, seen through the sign-in limit. */
async function limitedAddresses(
  headers: Record<string, string> | ((attempt: number) => Record<string, string>),
  remoteAddress: string,
) {
  // Two sign-ins per minute: the third from the same counted address is refused.
  const codes = [];
  for (let i = 0; i < 3; i++) {
    const r = await t.app.inject({
      method: 'POST',
      url: '/user/login',
      payload: { username: `proxy-user-${i}`, password: 'whatever1' },
      headers: typeof headers === 'function' ? headers(i) : headers,
      remoteAddress,
    });
    codes.push(r.json<{ code: number }>().code);
  }
  return codes;
}

describe('client addresses behind proxies', () => {
  it('without TRUST_PROXY a forged X-Forwarded-For changes nothing', async () => {
    t = await buildTestApp({ AUTH_LIMIT_PER_ADDRESS: '2' });
    const codes = await limitedAddresses(
      (i) => ({ 'x-forwarded-for': `203.0.113.${i}` }),
      '10.0.0.9',
    );
    expect(codes).toEqual([400, 400, 429]);
  });

  it('with TRUST_PROXY=1 the address the proxy appended counts, not the ones the client wrote', async () => {
    t = await buildTestApp({ AUTH_LIMIT_PER_ADDRESS: '2', TRUST_PROXY: '1' });
    const forged = (i: number) => ({ 'x-forwarded-for': `198.51.100.${i}, 203.0.113.7` });
    const codes = await limitedAddresses(forged, '10.0.0.1');
    expect(codes).toEqual([400, 400, 429]);
    // Another client behind the same proxy has its own count.
    expect(await limitedAddresses({ 'x-forwarded-for': '203.0.113.8' }, '10.0.0.1')).toEqual([
      400, 400, 429,
    ]);
  });

  it('with TRUST_PROXY naming the proxy, only that proxy is believed', async () => {
    t = await buildTestApp({ AUTH_LIMIT_PER_ADDRESS: '2', TRUST_PROXY: '10.0.0.1' });
    // From the proxy: the client's address counts (two different clients, two counts).
    expect(await limitedAddresses({ 'x-forwarded-for': '203.0.113.20' }, '10.0.0.1')).toEqual([
      400, 400, 429,
    ]);
    expect((await limitedAddresses({ 'x-forwarded-for': '203.0.113.21' }, '10.0.0.1'))[0]).toBe(
      400,
    );
    // From elsewhere, the header is not believed: the connection's address counts.
    const direct = await limitedAddresses({ 'x-forwarded-for': '203.0.113.22' }, '10.0.0.66');
    expect(direct).toEqual([400, 400, 429]);
    expect((await limitedAddresses({ 'x-forwarded-for': '203.0.113.23' }, '10.0.0.66'))[0]).toBe(
      429,
    );
  });
});
