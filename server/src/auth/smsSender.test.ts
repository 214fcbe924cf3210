/*
 * Runs both senders without a network or standard output. The console sender writes into an array,
 * and the webhook sender gets a fake fetch whose recorded call or fixed status decides the
 * outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { consoleSender, webhookSender } from './smsSender.js';

describe('SMS senders', () => {
  it('the console sender prints one line with the number and code', async () => {
    const lines: string[] = [];
    await consoleSender((l) => lines.push(l)).send('13800138000', '123456');
    expect(lines).toEqual(['[sms] 13800138000 123456']);
  });

  it('the webhook sender posts the code with the shared secret', async () => {
    const fetchImpl = vi.fn(async () => new Response('{}', { status: 200 }));
    await webhookSender(
      'https://sms.example.test/send',
      's3cret-s3cret-s3cret',
      fetchImpl as unknown as typeof fetch,
    ).send('13800138000', '654321');
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://sms.example.test/send');
    expect((init.headers as Record<string, string>)['X-Quillory-Secret']).toBe(
      's3cret-s3cret-s3cret',
    );
    // toMatchObject lets the body hold further keys, such as the template name the sender adds.
    expect(JSON.parse(init.body as string)).toMatchObject({ phone: '13800138000', code: '654321' });
  });

  it('the webhook sender fails when the gateway refuses', async () => {
    // Status 502 makes response.ok false, so send rejects with an error whose message contains the
    // status.
    const fetchImpl = async () => new Response('no', { status: 502 });
    await expect(
      webhookSender('https://x.test', 'k'.repeat(16), fetchImpl as typeof fetch).send('1', '2'),
    ).rejects.toThrow('502');
  });
});
