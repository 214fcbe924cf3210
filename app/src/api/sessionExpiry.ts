let onSessionExpired: ((hadToken: boolean) => void) | null = null;

/**
 * Called when a request is answered with HTTP 401: `hadToken` tells whether it carried a
 * session token (an expired session) or none (the device is already signed out).
 */
export function setSessionExpiredHandler(handler: ((hadToken: boolean) => void) | null): void {
  onSessionExpired = handler;
}

export function sessionExpired(hadToken: boolean): void {
  onSessionExpired?.(hadToken);
}
