// The signed-in start's first requests, sent by the app's entry before the rest of its code
// has loaded: the user, the current plan and the home tab's banners and notices. The
// transport hands each reply to the first request of the same address with the same session
// (`takeEarlyRequest`), so 401, the time-outs and the offline fallback work as on any request.

/** Where the web platform keeps the preferences (see utils/preference). */
const PREFIX = 'CapacitorStorage.';

/** An answer older than this is asked for afresh rather than shown. */
export const EARLY_REPLY_MS = 10_000;

export interface EarlyRequest {
  /** The session the request was sent with. */
  token: string;
  response: Promise<Response>;
  abort: () => void;
}

interface Pending extends EarlyRequest {
  sentAt: number;
}

const pending = new Map<string, Pending>();

const stored = (storage: Storage, key: string): string => storage.getItem(PREFIX + key) ?? '';

/**
 * The addresses a signed-in start asks for first. None before consent or without a session;
 * the plan waits while progress reports are kept, since its counts must include them.
 */
export function earlyAddresses(storage: Storage, baseUrl: string): string[] {
  const token = stored(storage, 'token');
  const userId = Number.parseInt(stored(storage, 'userId'), 10);
  if (stored(storage, 'isAgrement') !== 'true' || !token || !(userId > 0)) return [];
  const user = new URLSearchParams({ userId: String(userId) }).toString();
  const addresses = [
    `${baseUrl}/user/info?${user}`,
    `${baseUrl}/app/ad-list?type=1`,
    `${baseUrl}/app/ad-list?type=2`,
  ];
  if (!stored(storage, 'outbox')) addresses.splice(1, 0, `${baseUrl}/user/plan?${user}`);
  return addresses;
}

/** Sends the signed-in start's requests with the stored session; nothing when signed out. */
export function startEarlyRequests(storage: Storage, baseUrl: string, now = Date.now()): void {
  const token = stored(storage, 'token');
  for (const address of earlyAddresses(storage, baseUrl)) {
    const controller = new AbortController();
    const response = fetch(address, {
      method: 'GET',
      headers: { Authorization: `Bearer ${token}` },
      signal: controller.signal,
    });
    // Taken or not, a failure is the taker's to report.
    response.catch(() => undefined);
    pending.set(address, { token, response, abort: () => controller.abort(), sentAt: now });
  }
}

/**
 * The early request to `address` when it went out with `token` a moment ago; each is handed
 * out once. A request that does not match goes out as usual.
 */
export function takeEarlyRequest(
  address: string,
  token: string,
  now = Date.now(),
): EarlyRequest | undefined {
  const early = pending.get(address);
  if (!early) return undefined;
  pending.delete(address);
  if (early.token !== token || now - early.sentAt > EARLY_REPLY_MS) {
    early.abort();
    return undefined;
  }
  return early;
}

/** Forgets every early request (a sign-out, a test). */
export function dropEarlyRequests(): void {
  for (const early of pending.values()) early.abort();
  pending.clear();
}
