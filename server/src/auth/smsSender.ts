/** Delivers a verification code to a phone. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

/** Development sender: one line on standard output, outside the request log. */
export function consoleSender(
  write: (line: string) => void = (l) => process.stdout.write(`${l}\n`),
): SmsSender {
  return {
    async send(phone, code) {
      write(`[sms] ${phone} ${code}`);
    },
  };
}

/** Posts the code to an SMS gateway, authenticated by a shared secret header. */
export function webhookSender(
  url: string,
  secret: string,
  fetchImpl: typeof fetch = fetch,
): SmsSender {
  return {
    async send(phone, code) {
      const response = await fetchImpl(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Quillory-Secret': secret },
        body: JSON.stringify({ phone, code, template: 'login_code' }),
        signal: AbortSignal.timeout(10_000),
      });
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
    },
  };
}
