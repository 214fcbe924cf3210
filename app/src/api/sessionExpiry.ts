let onSessionExpired: (() => void) | null = null;

/** Called when a request that carried a session token is answered with HTTP 401. */
export function setSessionExpiredHandler(handler: (() => void) | null): void {
  onSessionExpired = handler;
}

export function sessionExpired(): void {
  onSessionExpired?.();
}
