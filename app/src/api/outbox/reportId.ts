/**
 * A new random UUID (version 4) for one answer. `crypto.randomUUID` exists only in secure
 * contexts (https, localhost); a phone that opens the server's LAN address over http has
 * `crypto.getRandomValues` alone, so the id is built from that.
 */
export function newReportId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
